// The storage steps of start-up. Filled in as the storage layers land.

export const startupSteps = {
  /** The database file, the box store and the `settings` box; waited for before the root view. */
  async beforeRootView(): Promise<void> {},
  /** The reminder service's time zone; not waited for. */
  configureLocalTimeZone(): void {},
};
