// Process-wide registry of controllers and services, keyed by type alone.
// The first registration of a type wins; a later one is discarded.
import { raiseUncaught } from '../platform/crash/raise_uncaught';

export interface Lifecycle {
  onInit?(): void | Promise<void>;
  onReady?(): void;
  onClose?(): void;
}

// Any constructor of T, whatever its parameters (`never` takes every parameter list).
export type TypeKey<T> = abstract new (...args: never[]) => T;

export interface RegisterOptions {
  /** Survives the close of the route or dialog that registered it. */
  permanent?: boolean;
}

interface Entry {
  instance?: object;
  builder?: () => object;
  permanent: boolean;
  scope: string | null;
}

type ErrorSink = (error: unknown) => void;
type FrameScheduler = (cb: () => void) => void;

const defaultFrame: FrameScheduler = (cb) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(cb, 0));
  else setTimeout(cb, 0);
};

export class Registry {
  private readonly entries = new Map<TypeKey<unknown>, Entry>();
  private readonly scopes: string[] = [];
  // Async start-hook failures are not expected; surface them like any uncaught error.
  private reportError: ErrorSink = raiseUncaught;

  constructor(private readonly frame: FrameScheduler = defaultFrame) {}

  setErrorSink(sink: ErrorSink): void {
    this.reportError = sink;
  }

  /** The route or dialog now on top; registrations made while it is on top close with it. */
  get currentScope(): string | null {
    return this.scopes.length ? this.scopes[this.scopes.length - 1] : null;
  }

  openScope(scope: string): void {
    this.scopes.push(scope);
  }

  /** Removes every non-permanent registration made while `scope` was on top. */
  closeScope(scope: string): void {
    const i = this.scopes.lastIndexOf(scope);
    if (i >= 0) this.scopes.splice(i, 1);
    for (const [type, entry] of [...this.entries]) {
      if (entry.scope === scope && !entry.permanent) this.remove(type);
    }
  }

  /** Registers and creates now; returns the instance in force (the earlier one when already registered). */
  put<T extends object>(type: TypeKey<T>, instance: T, options: RegisterOptions = {}): T {
    const existing = this.entries.get(type);
    if (existing) return this.resolve(type, existing) as T;
    const entry: Entry = { instance, permanent: !!options.permanent, scope: this.currentScope };
    this.entries.set(type, entry);
    this.start(instance);
    return instance;
  }

  /** Registers a builder; the instance is created at its first lookup. */
  lazyPut<T extends object>(type: TypeKey<T>, builder: () => T, options: RegisterOptions = {}): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { builder, permanent: !!options.permanent, scope: this.currentScope });
  }

  isRegistered<T>(type: TypeKey<T>): boolean {
    return this.entries.has(type);
  }

  find<T>(type: TypeKey<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return this.resolve(type, entry) as T;
  }

  tryFind<T>(type: TypeKey<T>): T | undefined {
    const entry = this.entries.get(type);
    return entry ? (this.resolve(type, entry) as T) : undefined;
  }

  /** Removes a registration, calling its close hook when it had been created. */
  remove<T>(type: TypeKey<T>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    const lc = entry.instance as Lifecycle | undefined;
    lc?.onClose?.();
  }

  /** Drops everything without hooks; for tests. */
  reset(): void {
    this.entries.clear();
    this.scopes.length = 0;
  }

  private resolve(_type: TypeKey<unknown>, entry: Entry): object {
    if (!entry.instance) {
      entry.instance = entry.builder!();
      entry.builder = undefined;
      this.start(entry.instance);
    }
    return entry.instance;
  }

  private start(instance: object): void {
    const lc = instance as Lifecycle;
    let result: void | Promise<void>;
    try {
      result = lc.onInit?.();
    } catch (e) {
      this.reportError(e);
      return;
    }
    const ready = () => {
      if (lc.onReady) this.frame(() => lc.onReady!());
    };
    if (result && typeof (result).then === 'function') {
      (result).then(ready, (e) => this.reportError(e));
    } else {
      ready();
    }
  }
}

export const registry = new Registry();
