// Crash reporting: only uncaught errors and errors of the screen toolkit, both recorded as fatal.
import { log } from '../log/logger';

export interface FatalRecord {
  message: string;
  stack?: string;
  info?: string[];
}

const recorded: FatalRecord[] = [];
// An error reported by its own seam and again by the view tree's hook is one crash.
const seen = new WeakSet<object>();
// Loaded only when a DSN is set: without one the cloud service's code never reaches the device.
let sentry: typeof import('@sentry/react') | null = null;

/** Keys whose values never leave the device in a report: credentials, and request bodies that carry them. */
const SECRET_KEY = /^(password|token|user_token|body|request_body|requestBody)$/i;
const MAX_DEPTH = 8;

/** A copy of a report's value with every secret key's value replaced; request bodies are dropped whole. */
export function scrubSecrets<T>(value: T, depth = 0): T {
  if (depth > MAX_DEPTH || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v: unknown) => scrubSecrets(v, depth + 1)) as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) ? '[removed]' : scrubSecrets(v, depth + 1);
  }
  return out as T;
}

/** The report as sent: without the request's body, cookies and any password or token. */
export function scrubEvent<E extends { request?: { data?: unknown; cookies?: unknown } }>(event: E): E {
  const copy = scrubSecrets(event);
  if (copy.request) {
    delete copy.request.data;
    delete copy.request.cookies;
  }
  return copy;
}

/** Starts the cloud service when a DSN is set; without one (or if it fails) reporting stays local. */
export async function initCrashReporting(dsn: string): Promise<void> {
  if (!dsn) return;
  try {
    const Sentry = await import('@sentry/react');
    Sentry.init({
      dsn,
      defaultIntegrations: false,
      tracesSampleRate: 0,
      beforeSend: (event) => scrubEvent(event),
      beforeBreadcrumb: (breadcrumb) => scrubSecrets(breadcrumb),
    });
    sentry = Sentry;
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
  if (sentry) {
    const client = sentry;
    client.withScope((scope) => {
      scope.setLevel('fatal');
      if (info?.length) scope.setExtra('information', info.join('\n'));
      client.captureException(err);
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
