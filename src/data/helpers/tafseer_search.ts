import { arabicNormalize } from '../../core/utils/quran_string';
import { Tafseer } from '../models/tafseer';

export type TafseerJson = ReturnType<Tafseer['toJson']>;

/** Map form of the commentary search message. */
export interface TafseerSearchVMJson {
  searchKey: string;
  allTafseers: TafseerJson[];
}

/** What the background worker gets: the query as typed and every entry of one commentary. */
export class TafseerSearchVM {
  constructor(
    readonly searchKey: string,
    readonly allTafseers: Tafseer[],
  ) {}

  toJson(): TafseerSearchVMJson {
    return { searchKey: this.searchKey, allTafseers: this.allTafseers.map((t) => t.toJson()) };
  }

  static fromJson(json: TafseerSearchVMJson): TafseerSearchVM {
    if (typeof json.searchKey !== 'string' || !Array.isArray(json.allTafseers)) {
      throw new TypeError('TafseerSearchVM needs "searchKey" (text) and "allTafseers" (list).');
    }
    return new TafseerSearchVM(
      json.searchKey,
      json.allTafseers.map((row) => Tafseer.fromJson(row)),
    );
  }
}

/**
 * The entries whose normalised text contains the normalised query, in their order; an empty query
 * keeps every entry. Pure: it runs on the background worker with a copy of the message.
 */
export function filterTafseer(message: TafseerSearchVMJson): Tafseer[] {
  const vm = TafseerSearchVM.fromJson(message);
  const key = arabicNormalize(vm.searchKey);
  return vm.allTafseers.filter((t) => arabicNormalize(t.text).includes(key));
}

/** Runs the filter somewhere off the caller's stack and delivers the kept entries in map form. */
export type TafseerSearchRunner = (message: TafseerSearchVMJson) => Promise<TafseerJson[]>;

/** Node and worker-less browsers: the same pure function on a copy of the message. */
export const inProcessTafseerSearch: TafseerSearchRunner = (message) =>
  new Promise((resolve) => resolve(filterTafseer(structuredClone(message)).map((t) => t.toJson())));

interface WorkerReply {
  ok: boolean;
  result?: TafseerJson[];
  error?: string;
}

/**
 * Most text one message to the worker carries. Copying a message into the worker runs on the interface
 * thread; a long commentary sent whole would hold it for hundreds of milliseconds.
 */
export const MESSAGE_TEXT_BUDGET = 1 << 20;

/** The message cut into parts of at most `budget` characters of text each (one oversized entry goes alone). */
export function splitTafseerMessage(message: TafseerSearchVMJson, budget: number = MESSAGE_TEXT_BUDGET): TafseerSearchVMJson[] {
  // A malformed message goes whole, and the worker reports what is wrong with it.
  if (!Array.isArray(message.allTafseers)) return [message];
  const parts: TafseerSearchVMJson[] = [];
  let entries: TafseerJson[] = [];
  let size = 0;
  for (const entry of message.allTafseers) {
    const length = typeof entry?.text === 'string' ? entry.text.length : 0;
    if (entries.length > 0 && size + length > budget) {
      parts.push({ searchKey: message.searchKey, allTafseers: entries });
      entries = [];
      size = 0;
    }
    entries.push(entry);
    size += length;
  }
  if (entries.length > 0 || parts.length === 0) parts.push({ searchKey: message.searchKey, allTafseers: entries });
  return parts;
}

const yieldToInterface = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One background worker per search, ended when it answers, so a search never blocks the interface. The
 * entries go over in parts, one per task; the worker answers each part in order.
 */
export const workerTafseerSearch: TafseerSearchRunner = (message) =>
  new Promise<TafseerJson[]>((resolve, reject) => {
    const parts = splitTafseerMessage(message);
    const worker = new Worker(new URL('./tafseer_search.worker.ts', import.meta.url), { type: 'module' });
    const found: TafseerJson[] = [];
    let answered = 0;
    let settled = false;
    const fail = (error: Error): void => {
      if (settled) return;
      settled = true;
      worker.terminate();
      reject(error);
    };
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      if (settled) return;
      const reply = event.data;
      if (!reply.ok || !reply.result) {
        fail(new Error(reply.error ?? 'Commentary search failed.'));
        return;
      }
      for (const entry of reply.result) found.push(entry);
      if (++answered === parts.length) {
        settled = true;
        worker.terminate();
        resolve(found);
      }
    };
    worker.onerror = (event: ErrorEvent) => {
      fail(new Error(event.message || 'Commentary search worker failed.'));
    };
    void (async () => {
      for (let i = 0; i < parts.length && !settled; i++) {
        if (i > 0) await yieldToInterface();
        if (settled) return;
        try {
          worker.postMessage(parts[i]);
        } catch (error) {
          fail(error instanceof Error ? error : new Error(String(error)));
        }
      }
    })();
  });

export function defaultTafseerSearchRunner(): TafseerSearchRunner {
  return typeof Worker === 'function' ? workerTafseerSearch : inProcessTafseerSearch;
}
