// Full screen, orientation and keeping the screen awake. Browsers refuse these without a user gesture or
// while hidden; a refusal is logged, never a crash.
import { KeepAwake } from '@capacitor-community/keep-awake';
import { log } from '../log/logger';

let wantFullscreen = false;
let gestureHooked = false;

async function tryFullscreen(): Promise<void> {
  const el = document.documentElement;
  if (document.fullscreenElement || !el.requestFullscreen) return;
  try {
    await el.requestFullscreen({ navigationUI: 'hide' });
  } catch (e) {
    log.info('full screen refused', e instanceof Error ? e.message : e);
  }
}

/** Full screen with no system bars; asked again at the first tap where the platform needs a gesture. */
export function requestFullScreen(): void {
  wantFullscreen = true;
  void tryFullscreen();
  if (!gestureHooked) {
    gestureHooked = true;
    const onTap = () => {
      window.removeEventListener('pointerup', onTap, true);
      if (wantFullscreen) void tryFullscreen();
    };
    window.addEventListener('pointerup', onTap, true);
  }
}

/** All four orientations. */
export function allowAllOrientations(): void {
  const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  if (!o?.lock) return;
  o.lock('any').catch((e: unknown) => log.info('orientation lock refused', e instanceof Error ? e.message : e));
}

export async function setKeepAwake(on: boolean): Promise<void> {
  try {
    const { isSupported } = await KeepAwake.isSupported();
    if (!isSupported) return;
    if (on) await KeepAwake.keepAwake();
    else await KeepAwake.allowSleep();
  } catch (e) {
    log.info('keep awake refused', e instanceof Error ? e.message : e);
  }
}
