/*
 * Carries a download's progress between its JSON map and an object whose two counts stay writable,
 * so one instance can be updated as bytes arrive.
 */
import { asJsonMap, requireNumber } from './reply_json';

/** Progress of one running download, in bytes received and expected. */
export class DownloadVM {
  constructor(
    public progress: number,
    public total: number,
  ) {}

  static fromJson(json: unknown): DownloadVM {
    const m = asJsonMap(json, 'DownloadVM');
    return new DownloadVM(requireNumber(m, 'progress', 'DownloadVM'), requireNumber(m, 'total', 'DownloadVM'));
  }

  toJson(): { total: number; progress: number } {
    return { total: this.total, progress: this.progress };
  }
}
