import { arabicNormalize } from '../../app/utils/quran_string';
import { Tafseer } from '../models/tafseer';
import type { JsonRow } from '../box/json_fields';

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
      json.allTafseers.map((row) => Tafseer.fromJson(row as unknown as JsonRow)),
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
export const inProcessTafseerSearch: TafseerSearchRunner = async (message) =>
  filterTafseer(structuredClone(message)).map((t) => t.toJson());

interface WorkerReply {
  ok: boolean;
  result?: TafseerJson[];
  error?: string;
}

/** One background worker per search, ended when it answers, so a search never blocks the interface. */
export const workerTafseerSearch: TafseerSearchRunner = (message) =>
  new Promise<TafseerJson[]>((resolve, reject) => {
    const worker = new Worker(new URL('./tafseer_search.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.ok && reply.result) resolve(reply.result);
      else reject(new Error(reply.error ?? 'Commentary search failed.'));
    };
    worker.onerror = (event: ErrorEvent) => {
      worker.terminate();
      reject(new Error(event.message || 'Commentary search worker failed.'));
    };
    worker.postMessage(message);
  });

export function defaultTafseerSearchRunner(): TafseerSearchRunner {
  return typeof Worker === 'function' ? workerTafseerSearch : inProcessTafseerSearch;
}
