import type { ComponentType } from 'react';

// Actions of the home screen that page furniture triggers; the screen installs them when it is built.
export const HomeScreenActions = {
  /** Opens the index drawer (the start drawer of the home screen). */
  openIndexDrawer: (): void => undefined,
  /** Opens the settings drawer (the end drawer of the home screen). */
  openSettingsDrawer: (): void => undefined,
  /** Closes whichever drawer is open. */
  closeDrawers: (): void => undefined,
};

/**
 * What other parts of the application put on the home screen. Each entry has a stand-in until its part
 * installs the real one, before the home screen is first built. The functions are called inside observers,
 * so the observables they read rebuild the screen.
 */
export const HomeScreenSlots: {
  /** True while a synchronisation run is in progress. */
  isSyncing: () => boolean;
  /** True while a recitation is loaded: the player bar is shown. */
  isPlayerActive: () => boolean;
  /** The player bar. */
  playerBar: ComponentType | null;
  /** Contents of the start drawer (index, notes and bookmarks). */
  indexDrawer: ComponentType | null;
  /** Contents of the end drawer (settings). */
  settingsDrawer: ComponentType | null;
  /** The body in the commentary view mode. */
  tafseerBody: ComponentType | null;
  /** The body in the reflections view mode. */
  waqafatBody: ComponentType | null;
} = {
  isSyncing: () => false,
  isPlayerActive: () => false,
  playerBar: null,
  indexDrawer: null,
  settingsDrawer: null,
  tafseerBody: null,
  waqafatBody: null,
};
