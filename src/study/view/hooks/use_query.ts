import { useEffect, useRef, useState } from 'react';
import { log } from '../../../platform/log/logger';

export type QueryState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly message: string };

const LOADING = { status: 'loading' } as const;

/** The text a failed read shows in place of its view. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * Runs `run` whenever `key` changes (a tap, a box change, another page) and shows its progress: loading until
 * the answer for the current key arrives; the answer of an older key that settles late is dropped. A failure
 * is logged and kept as its text.
 */
export function useQuery<T>(what: string, key: string, run: () => Promise<T>): QueryState<T> {
  const [settled, setSettled] = useState<{ key: string; state: QueryState<T> } | null>(null);
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    let current = true;
    latest.current().then(
      (value) => {
        if (current) setSettled({ key, state: { status: 'done', value } });
      },
      (error: unknown) => {
        log.error(`${what} failed`, error);
        if (current) setSettled({ key, state: { status: 'failed', message: errorText(error) } });
      },
    );
    return () => {
      current = false;
    };
  }, [key, what]);
  return settled !== null && settled.key === key ? settled.state : LOADING;
}
