// The local stub server the browser tests run against: its address, its answers and what it received.
import { expect } from '@playwright/test';
import type { StubLogEntry } from '../../tools/stub-server/server';

export const STUB = `http://127.0.0.1:${process.env.E2E_STUB_PORT ?? 8787}`;

/** Changes the stub's answers: `data` merged into its sample data, `rules` for replies of given endpoints. */
export async function stubConfig(config: unknown): Promise<void> {
  const res = await fetch(STUB + '/__config', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(config) });
  expect(res.ok).toBe(true);
}

/** The requests the stub received, oldest first; with `endpoint`, that endpoint's only. `B`: the body's shape. */
export async function stubLog<B = unknown>(endpoint?: string): Promise<(StubLogEntry & { body: B })[]> {
  const res = await fetch(STUB + '/__log');
  expect(res.ok).toBe(true);
  const log = (await res.json()) as (StubLogEntry & { body: B })[];
  return endpoint === undefined ? log : log.filter((e) => e.endpoint === endpoint);
}
