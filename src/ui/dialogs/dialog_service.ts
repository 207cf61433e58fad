import type { ReactNode } from 'react';
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { registry } from '../../app/registry';

export interface DialogOptions {
  /** A tap outside closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** Shown as a bottom sheet instead of a centred dialog. */
  sheet?: boolean;
  /** Name for tests: data-dialog attribute. */
  name?: string;
}

export interface OpenDialog {
  readonly id: number;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: DialogOptions;
  readonly scope: string;
  readonly resolve: (result: unknown) => void;
}

/** Dialogs and sheets on top of the routes, newest last. */
export class DialogService {
  open: OpenDialog[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { open: observableShallow, show: action, close: action });
  }

  show<T = void>(render: (close: (result?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    const id = this.nextId++;
    const scope = `dialog:${id}`;
    return new Promise<T | undefined>((resolve) => {
      registry.openScope(scope);
      this.open.push({
        id,
        render: render as OpenDialog['render'],
        options,
        scope,
        resolve: resolve as (r: unknown) => void,
      });
    });
  }

  /** Closes one dialog (the top one when no id is given). */
  close(id?: number, result?: unknown): void {
    const i = id === undefined ? this.open.length - 1 : this.open.findIndex((d) => d.id === id);
    if (i < 0) return;
    const [d] = this.open.splice(i, 1);
    registry.closeScope(d.scope);
    d.resolve(result);
  }

  get top(): OpenDialog | undefined {
    return this.open[this.open.length - 1];
  }
}

export const dialogs = new DialogService();
