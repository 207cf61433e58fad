// The settings the shell reads before any other box is open. Backed by the `settings` box once the
// store is up; an in-memory map until then (and in tests).

export interface SettingsSource {
  get(key: string): unknown;
  put(key: string, value: unknown): unknown;
}

class MemorySettings implements SettingsSource {
  private readonly map = new Map<string, unknown>();
  get(key: string): unknown {
    return this.map.get(key);
  }
  put(key: string, value: unknown): void {
    this.map.set(key, value);
  }
}

let source: SettingsSource = new MemorySettings();

export const AppSettings = {
  install(s: SettingsSource): void {
    source = s;
  },
  get source(): SettingsSource {
    return source;
  },
};
