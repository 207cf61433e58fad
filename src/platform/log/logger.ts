// The one way the app writes diagnostics. Production builds write everything below a warning at the console's
// debug level, which browsers hide unless asked for; development and test builds write each at its own level.

type Level = 'debug' | 'info' | 'warn' | 'error';

interface ViteEnv {
  PROD?: boolean;
}

const production = Boolean((import.meta as unknown as { env?: ViteEnv }).env?.PROD);

function write(level: Level, args: unknown[]): void {
  const quiet = production && (level === 'debug' || level === 'info');
  // eslint-disable-next-line no-console -- the logger is the one place that writes to the console
  console[quiet ? 'debug' : level](...args);
}

export const log = {
  debug: (...args: unknown[]): void => write('debug', args),
  info: (...args: unknown[]): void => write('info', args),
  warn: (...args: unknown[]): void => write('warn', args),
  error: (...args: unknown[]): void => write('error', args),
};
