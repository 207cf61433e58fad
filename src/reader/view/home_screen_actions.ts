// Actions of the home screen that page furniture triggers; the screen installs them when it is built.
export const HomeScreenActions = {
  /** Opens the index drawer (the start drawer of the home screen). */
  openIndexDrawer: (): void => undefined,
};
