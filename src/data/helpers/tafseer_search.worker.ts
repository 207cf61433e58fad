// Background worker of the commentary search: filters its own copy of one commentary's entries.
import { filterTafseer, type TafseerSearchVMJson } from './tafseer_search';

interface WorkerScope {
  onmessage: ((event: MessageEvent<TafseerSearchVMJson>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  try {
    scope.postMessage({ ok: true, result: filterTafseer(event.data).map((t) => t.toJson()) });
  } catch (error) {
    scope.postMessage({ ok: false, error: error instanceof Error ? error.message : String(error) });
  }
};
