// The platform's media notification and media keys: the Media Session API in the browser.
import { log } from '../log/logger';

export type MediaAction = 'play' | 'pause' | 'stop' | 'seekforward' | 'seekbackward' | 'previoustrack' | 'nexttrack';

export interface MediaInfo {
  title: string;
  artist: string;
  album: string;
}

export interface MediaSessionPort {
  setMetadata(info: MediaInfo | null): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  /** Installs the handler of each action given; actions left out are removed. */
  setActionHandlers(handlers: Partial<Record<MediaAction, () => void>>): void;
}

const ACTIONS: readonly MediaAction[] = ['play', 'pause', 'stop', 'seekforward', 'seekbackward', 'previoustrack', 'nexttrack'];

/** The browser's media session; a browser without one gets a port that does nothing. */
export function browserMediaSession(): MediaSessionPort {
  const session = typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  return {
    setMetadata(info) {
      if (session) session.metadata = info ? new MediaMetadata(info) : null;
    },
    setPlaybackState(state) {
      if (session) session.playbackState = state;
    },
    setActionHandlers(handlers) {
      if (!session) return;
      for (const action of ACTIONS) {
        const run = handlers[action];
        try {
          session.setActionHandler(action, run ? () => run() : null);
        } catch (e) {
          // An action this browser does not know stays without a handler: the others still work.
          log.debug('media session action not supported', action, e);
        }
      }
    },
  };
}

/** A media session that only remembers what it was told, for tests. */
export class MemoryMediaSession implements MediaSessionPort {
  metadata: MediaInfo | null = null;
  state: 'none' | 'paused' | 'playing' = 'none';
  handlers: Partial<Record<MediaAction, () => void>> = {};

  setMetadata(info: MediaInfo | null): void {
    this.metadata = info;
  }
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    this.state = state;
  }
  setActionHandlers(handlers: Partial<Record<MediaAction, () => void>>): void {
    this.handlers = { ...handlers };
  }
}
