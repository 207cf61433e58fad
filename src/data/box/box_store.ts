import { FileLockedError, type FileLock, type FilePort } from '../../platform/files/file_port';
import { Box, type BoxContext, type BoxFiles, type BoxValueType } from './box';
import { BoxError, BoxStoreLockedError, BoxUnreadableError } from './errors';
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
  /** Told of every failed write request, awaited or not (the app tells the user when storage is full). */
  onWriteError?: (error: unknown, boxName: string) => void;
  /** The boxes that are read-only copies of shipped files, and how to restore them. */
  shipped?: ShippedBoxes;
}

/**
 * Boxes that are read-only copies of shipped files. Such a box is copied again from its shipped file before it
 * is used when its file needed recovery, cannot be read, or differs in length from the shipped file: cutting
 * the damaged tail off a copy would lose data for good.
 */
export interface ShippedBoxes {
  has(name: string): boolean;
  /** The shipped file's length in bytes, or null when it is not known. */
  length(name: string): Promise<number | null>;
  /** Replaces the file at `path` by the shipped copy, atomically. */
  restore(name: string, path: string): Promise<void>;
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
  private readonly shipped: ShippedBoxes | null;

  constructor(
    readonly files: FilePort,
    options: BoxStoreOptions = {},
  ) {
    const onError =
      options.onError ?? ((error: unknown, boxName: string) => log.error(`Box "${boxName}":`, error));
    this.log = options.log ?? ((message) => log.info(message));
    this.shipped = options.shipped ?? null;
    const onWriteError = options.onWriteError;
    this.context = {
      registry: this.registry,
      files,
      reportError: onError,
      writeFailed: (error, boxName) => {
        try {
          onWriteError?.(error, boxName);
        } catch (handlerError) {
          onError(handlerError, boxName);
        }
      },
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
      const shipped = this.shipped?.has(name) ? this.shipped : null;
      for (let attempt = 0; ; attempt++) {
        handle = await files.open(hivePath, { create: true });
        const bytes = await handle.readAll();
        box = new Box<unknown>(name, type, this.context, { hivePath, hivecPath, handle, lock });
        let badOffset: number | null = null;
        let unreadable: unknown = null;
        try {
          badOffset = box.replay(bytes);
        } catch (error) {
          unreadable = error;
        }
        if (shipped && attempt === 0 && (unreadable !== null || badOffset !== null || (await this.lengthDiffers(shipped, name, bytes.length)))) {
          this.log(`Restoring the shipped copy of box "${name}".`);
          box = null;
          const stale = handle;
          handle = null;
          await stale.close();
          await shipped.restore(name, hivePath);
          continue;
        }
        if (unreadable !== null) throw new BoxUnreadableError(name, unreadable);
        if (badOffset !== null) {
          this.log('Recovering corrupted box.');
          await handle.truncate(badOffset);
        }
        return box;
      }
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

  private async lengthDiffers(shipped: ShippedBoxes, name: string, length: number): Promise<boolean> {
    let expected: number | null;
    try {
      expected = await shipped.length(name);
    } catch (error) {
      // Without the shipped length the copy is checked frame by frame only.
      this.context.reportError(error, name);
      return false;
    }
    return expected !== null && expected !== length;
  }

  /**
   * Moves the file of a box that is not open aside, under "<name>.hive.damaged" (or "-2", "-3", ... when
   * taken), so that the box opens empty; nothing is deleted. Returns the new path.
   */
  async setAside(name: string): Promise<string> {
    const key = name.toLowerCase();
    checkBoxName(key);
    if (this.home === null) throw new BoxError('The box store has no directory: call init() first.');
    if (this.boxes.has(key) || this.opening.has(key)) throw new BoxError(`The box "${key}" is open and cannot be set aside.`);
    await this.closing.get(key);
    const base = this.home === '' ? key : `${this.home}/${key}`;
    let lock: FileLock;
    try {
      lock = await this.files.lock(`${base}.lock`);
    } catch (error) {
      if (error instanceof FileLockedError) throw new BoxStoreLockedError(key, { cause: error });
      throw error;
    }
    try {
      let target = `${base}.hive.damaged`;
      for (let n = 2; await this.files.exists(target); n++) target = `${base}.hive.damaged-${n}`;
      if (await this.files.exists(`${base}.hive`)) await this.files.rename(`${base}.hive`, target);
      await this.files.delete(`${base}.hivec`);
      return target;
    } finally {
      await lock.release();
    }
  }

  /** Closes every open box (tests and tools; the app keeps its boxes open). */
  async closeAll(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
  }
}
