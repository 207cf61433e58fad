import { serverAddress } from './env';

// The server's address is a build setting (VITE_API_BASE_URL); env.ts falls back to the local stub server.

/** The server's address, "scheme://host[:port]" without a trailing slash. */
export function serverBaseUrl(): string {
  return serverAddress();
}

/** Base of every API action: the action text is appended directly (it becomes the value of `ac`). */
export function apiBaseUrl(): string {
  return serverBaseUrl() + '/app/api?ac=';
}

/**
 * Base the account actions are written with. The doubled slash is harmless: building a request address
 * collapses every "//" after the scheme, so these actions reach the same "/app/api?ac=" address.
 */
export function accountApiBaseUrl(): string {
  return serverBaseUrl() + '//app/api?ac=';
}
