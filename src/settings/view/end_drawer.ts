// What the drawer does to the home screen; kept apart from the rows so the shell can install it without
// loading them.

export const EndDrawer = {
  /** Closes the drawer (rows that close it before their action). */
  close: (): void => undefined,
};
