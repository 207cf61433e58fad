// Build settings, read once. Node (tests, tools) has no import.meta.env.
interface BuildEnv {
  VITE_API_BASE_URL?: string;
  VITE_SENTRY_DSN?: string;
  VITE_CONTACT_MAIL?: string;
  MODE?: string;
}

const env: BuildEnv = ((import.meta as unknown as { env?: BuildEnv }).env ?? {});

export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787';

/** The server's address without a trailing slash. */
export function serverAddress(): string {
  const raw = env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL;
  return raw.replace(/\/+$/, '');
}

export function sentryDsn(): string {
  return env.VITE_SENTRY_DSN ?? '';
}

export function contactMail(): string {
  return env.VITE_CONTACT_MAIL || 'contact@example.org';
}

export function isTestBuild(): boolean {
  return env.MODE === 'test';
}
