import { log } from '../log/logger';

/** Opens a link in another application (a new browser tab here); the result is not awaited. */
export function openExternal(url: string): void {
  if (!/^(https?:|mailto:)/i.test(url)) {
    log.warn('refused to open', url);
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
