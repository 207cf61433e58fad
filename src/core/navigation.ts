// Navigation by route name only. Arguments that are live records stay in memory, never in history.

export interface Navigator {
  push(path: string): void;
  replaceAll(path: string): void;
  back(): void;
  canGoBack(): boolean;
}

/** The first route of the stack once start-up is done; it stays under every other page. */
export const HOME_ROUTE = '/homePage';

let navigator: Navigator | null = null;
const pendingArgs = new Map<string, unknown>();
const waiters: Array<() => void> = [];

export const Nav = {
  /** Installed by the router host once it is mounted. */
  attach(n: Navigator | null): void {
    navigator = n;
    if (n) while (waiters.length) waiters.shift()!();
  },

  get ready(): boolean {
    return navigator !== null;
  },

  whenReady(): Promise<void> {
    return navigator ? Promise.resolve() : new Promise((r) => waiters.push(r));
  },

  toNamed(name: string, argument?: unknown): void {
    if (argument === undefined) pendingArgs.delete(name);
    else pendingArgs.set(name, argument);
    need().push(name);
  },

  /** Replaces the whole stack by one route. */
  offAllNamed(name: string): void {
    pendingArgs.clear();
    need().replaceAll(name);
  },

  back(): void {
    need().back();
  },

  /**
   * Closes every page above the home screen at once, by the stack rather than by stepping back through the
   * browser's history (which can leave the app). Nothing happens when the home screen is on top.
   */
  backToHome(): void {
    if (navigator?.canGoBack()) navigator.replaceAll(HOME_ROUTE);
  },

  canGoBack(): boolean {
    return navigator?.canGoBack() ?? false;
  },

  /** Whether the named route is the page on top; the hash router keeps it in the address. */
  isOnTop(name: string): boolean {
    return location.hash.replace(/^#/, '').split('?')[0] === name;
  },

  /** The argument the route was opened with; read by the page on its first build. */
  argument<T>(name: string): T | undefined {
    return pendingArgs.get(name) as T | undefined;
  },
};

function need(): Navigator {
  if (!navigator) throw new Error('navigation is not ready');
  return navigator;
}
