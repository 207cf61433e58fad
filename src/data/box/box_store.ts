import { FileLockedError, type FileLock, type FilePort } from '../../platform/files/file_port';
import { Box, type BoxContext, type BoxFiles, type BoxValueType } from './box';
import { BoxError, BoxStoreLockedError } from './errors';
import { TypeRegistry, type ClassOf, type RecordCodec } from './registry';
import { log } from '../../platform/log/logger';

function typeLabel(type: BoxValueType<unknown>): string {
  return typeof type === 'string' ? type : type.name;
}

/** Box names become file names: refuse anything that could leave the directory. */
function checkBoxName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new BoxError(`Invalid box name: ${JSON.stringify(name)}.`);
  }
}

export interface BoxStoreOptions {
  /** Where failures that have no caller go (failed compactions, throwing listeners). */
  onError?: (error: unknown, boxName: string) => void;
  /** The store's console messages ("Recovering corrupted box.", ...). */
  log?: (message: string) => void;
}

/** The process's named boxes, each persisted as "<name>.hive" in the home directory. */
export class BoxStore {
  readonly registry = new TypeRegistry();
  private home: string | null = null;
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, { type: BoxValueType<unknown>; done: Promise<Box<unknown>> }>();
  private readonly closing = new Map<string, Promise<void>>();
  private readonly context: BoxContext;
  private readonly log: (message: string) => void;

  constructor(
    readonly files: FilePort,
    options: BoxStoreOptions = {},
  ) {
    const onError =
      options.onError ?? ((error: unknown, boxName: string) => log.error(`Box "${boxName}":`, error));
    this.log = options.log ?? ((message) => log.info(message));
    this.context = {
      registry: this.registry,
      files,
      reportError: onError,
      unregister: (box, released) => {
        if (this.boxes.get(box.name) === box) this.boxes.delete(box.name);
        // A reopen waits until the closed box has let go of its files.
        const settled = released.then(
          () => undefined,
          () => undefined,
        );
        this.closing.set(box.name, settled);
        void settled.then(() => {
          if (this.closing.get(box.name) === settled) this.closing.delete(box.name);
        });
      },
    };
  }

  /** Sets the home directory (relative to the file port's root); it is created when missing. */
  async init(directory: string): Promise<void> {
    const dir = directory.replace(/\/+$/, '');
    await this.files.makeDirectory(dir);
    this.home = dir;
  }

  registerCodec<T extends object>(codec: RecordCodec<T>): void {
    this.registry.registerCodec(codec);
  }

  hasCodec(typeId: number): boolean {
    return this.registry.hasCodec(typeId);
  }

  isOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** The open box; fails when it is not open or holds another value type. */
  lookup<T>(name: string, type: ClassOf<T>): Box<T>;
  lookup(name: string, type: 'text'): Box<string>;
  lookup(name: string, type?: 'untyped'): Box<unknown>;
  lookup(name: string, type: BoxValueType<unknown> = 'untyped'): Box<unknown> {
    const key = name.toLowerCase();
    const box = this.boxes.get(key);
    if (!box) throw new BoxError(`Box not found: "${key}". Did you forget to open it?`);
    this.checkType(box, type);
    return box;
  }

  private checkType(box: Box<unknown>, type: BoxValueType<unknown>): void {
    if (box.valueType !== type) {
      throw new BoxError(`The box "${box.name}" is already open and holds ${typeLabel(box.valueType)}, not ${typeLabel(type)}.`);
    }
  }

  /** Opens a box (or returns it when open, or waits for it while it is being opened). */
  open<T>(name: string, type: ClassOf<T>): Promise<Box<T>>;
  open(name: string, type: 'text'): Promise<Box<string>>;
  open(name: string, type?: 'untyped'): Promise<Box<unknown>>;
  async open(name: string, type: BoxValueType<unknown> = 'untyped'): Promise<Box<unknown>> {
    const key = name.toLowerCase();
    checkBoxName(key);
    const open = this.boxes.get(key);
    if (open) {
      this.checkType(open, type);
      return open;
    }
    const inFlight = this.opening.get(key);
    if (inFlight) {
      const box = await inFlight.done;
      this.checkType(box, type);
      return box;
    }
    const done = this.openBox(key, type);
    this.opening.set(key, { type, done });
    try {
      const box = await done;
      this.boxes.set(key, box);
      return box;
    } finally {
      this.opening.delete(key);
    }
  }

  private async openBox(name: string, type: BoxValueType<unknown>): Promise<Box<unknown>> {
    if (this.home === null) throw new BoxError('The box store has no directory: call init() first.');
    await this.closing.get(name);
    const base = this.home === '' ? name : `${this.home}/${name}`;
    const hivePath = `${base}.hive`;
    const hivecPath = `${base}.hivec`;
    const { files } = this;
    // Lock first: the clean-up below must never touch the files of a box open elsewhere.
    let lock: FileLock;
    try {
      lock = await files.lock(`${base}.lock`);
    } catch (error) {
      if (error instanceof FileLockedError) throw new BoxStoreLockedError(name, { cause: error });
      throw error;
    }
    let box: Box<unknown> | null = null;
    let handle: BoxFiles['handle'] | null = null;
    try {
      if (await files.exists(hivePath)) {
        if (await files.exists(hivecPath)) await files.delete(hivecPath);
      } else if (await files.exists(hivecPath)) {
        this.log('Restoring compacted file.');
        await files.rename(hivecPath, hivePath);
      }
      handle = await files.open(hivePath, { create: true });
      const bytes = await handle.readAll();
      box = new Box<unknown>(name, type, this.context, { hivePath, hivecPath, handle, lock });
      const badOffset = box.replay(bytes);
      if (badOffset !== null) {
        this.log('Recovering corrupted box.');
        await handle.truncate(badOffset);
      }
      return box;
    } catch (error) {
      try {
        if (box) await box.close();
        else {
          if (handle) await handle.close();
          await lock.release();
        }
      } catch (closeError) {
        this.context.reportError(closeError, name);
      }
      throw error;
    }
  }

  /** Closes every open box (tests and tools; the app keeps its boxes open). */
  async closeAll(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
  }
}
