import type { ReactNode } from 'react';
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { registry } from '../../core/registry';

export interface DialogOptions {
  /** A tap outside closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** Shown as a bottom sheet instead of a centred dialog. */
  sheet?: boolean;
  /** Name for tests: data-dialog attribute. */
  name?: string;
  /** The back button closes the dialog (default: as a tap outside does). */
  backDismissible?: boolean;
  /** Extra class of the modal, for dialogs with a size of their own. */
  className?: string;
}

/** Whether the back button closes a dialog opened with these options. */
export function closesOnBack(options: DialogOptions): boolean {
  return options.backDismissible ?? options.barrierDismissible !== false;
}

/** An open dialog: its id for `close`, and its result once it closes. */
export interface DialogHandle<T> {
  readonly id: number;
  readonly result: Promise<T | undefined>;
}

export class OpenDialog {
  /** Set once the dialog is asked to close; the view then lets the toolkit animate it out. */
  closing = false;

  constructor(
    readonly id: number,
    readonly render: (close: (result?: unknown) => void) => ReactNode,
    readonly options: DialogOptions,
    readonly scope: string,
    readonly resolve: (result: unknown) => void,
  ) {
    makeObservable(this, { closing: observable });
  }
}

/** Dialogs and sheets on top of the routes, newest last. */
export class DialogService {
  open: OpenDialog[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { open: observableShallow, present: action, close: action, closeAll: action, dismissed: action });
  }

  show<T = void>(render: (close: (result?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.present(render, options).result;
  }

  /** Opens a dialog and returns its handle: the id that closes it later, whatever has opened since. */
  present<T = void>(render: (close: (result?: T) => void) => ReactNode, options: DialogOptions = {}): DialogHandle<T> {
    const id = this.nextId++;
    const scope = `dialog:${id}`;
    let settle: (r: unknown) => void = () => undefined;
    const result = new Promise<T | undefined>((resolve) => {
      settle = resolve as (r: unknown) => void;
    });
    registry.openScope(scope);
    this.open.push(new OpenDialog(id, render as OpenDialog['render'], options, scope, settle));
    return { id, result };
  }

  /** Whether the dialog of this id is on screen and not closing. */
  isOpen(id: number): boolean {
    return this.open.some((x) => x.id === id && !x.closing);
  }

  /** Closes every dialog, newest first, each without a result. */
  closeAll(): void {
    for (let i = this.open.length - 1; i >= 0; i--) this.close(this.open[i].id);
  }

  /** Closes one dialog (the top one when no id is given) with a result. */
  close(id?: number, result?: unknown): void {
    const d = id === undefined ? this.topOpen : this.open.find((x) => x.id === id);
    if (!d || d.closing) return;
    d.closing = true;
    registry.closeScope(d.scope);
    d.resolve(result);
  }

  /**
   * The toolkit has taken the dialog off the screen (after a close, a tap outside, Escape or back).
   * It is forgotten on the next turn, once the toolkit is done with its element.
   */
  dismissed(id: number): void {
    this.close(id);
    setTimeout(
      action(() => {
        const i = this.open.findIndex((x) => x.id === id);
        if (i >= 0) this.open.splice(i, 1);
      }),
      0,
    );
  }

  /** The newest dialog not yet closing. */
  get topOpen(): OpenDialog | undefined {
    for (let i = this.open.length - 1; i >= 0; i--) if (!this.open[i].closing) return this.open[i];
    return undefined;
  }

  get top(): OpenDialog | undefined {
    return this.topOpen;
  }
}

export const dialogs = new DialogService();
