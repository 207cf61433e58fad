// Crash reporting: only uncaught errors and errors of the screen toolkit, both recorded as fatal.
import * as Sentry from '@sentry/react';
import { log } from '../log/logger';

export interface FatalRecord {
  message: string;
  stack?: string;
  info?: string[];
}

const recorded: FatalRecord[] = [];
// An error reported by its own seam and again by the view tree's hook is one crash.
const seen = new WeakSet<object>();
let sentryOn = false;

/** Starts the cloud service when a DSN is set; without one (or if it fails) reporting stays local. */
export function initCrashReporting(dsn: string): void {
  if (!dsn) return;
  try {
    Sentry.init({ dsn, defaultIntegrations: false, tracesSampleRate: 0 });
    sentryOn = true;
  } catch (e) {
    log.warn('crash reporting could not start; going on without it', e);
  }
}

export function recordFatal(error: unknown, info?: string[]): void {
  if (typeof error === 'object' && error !== null) {
    if (seen.has(error)) return;
    seen.add(error);
  }
  const err = error instanceof Error ? error : new Error(String(error));
  recorded.push({ message: err.message, stack: err.stack, info });
  log.error('fatal:', err, ...(info ?? []));
  if (sentryOn) {
    Sentry.withScope((scope) => {
      scope.setLevel('fatal');
      if (info?.length) scope.setExtra('information', info.join('\n'));
      Sentry.captureException(err);
    });
  }
}

/** Fatal errors recorded in this run (newest last). */
export function recordedFatals(): readonly FatalRecord[] {
  return recorded;
}

/** Uncaught synchronous and asynchronous errors of the page go to crash reporting. */
export function installUncaughtErrorHooks(target: Window = window): void {
  target.addEventListener('error', (event) => {
    recordFatal(event.error ?? event.message);
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    recordFatal(event.reason);
    event.preventDefault();
  });
}

/** Root options for React: errors of the view tree are recorded as fatal with their component stack. */
export const toolkitErrorOptions = {
  onUncaughtError(error: unknown, info: { componentStack?: string }): void {
    recordFatal(error, info.componentStack ? info.componentStack.trim().split('\n') : undefined);
  },
  onCaughtError(error: unknown, info: { componentStack?: string }): void {
    recordFatal(error, info.componentStack ? info.componentStack.trim().split('\n') : undefined);
  },
};
