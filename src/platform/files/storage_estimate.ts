/** Bytes of storage the origin may still use, as the browser estimates them; null when it cannot tell. */
export async function storageLeft(): Promise<number | null> {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (!storage?.estimate) return null;
  const { quota, usage } = await storage.estimate();
  if (quota === undefined || usage === undefined) return null;
  return Math.max(0, quota - usage);
}
