// Shared reader actions that other features reach: the player views install the reciter picker here, and the
// settings drawer opens it through this seam.
export const Common = {
  /** Opens the reciter picker. */
  showChangeReciterBottomSheet: (): void => undefined,
};
