import { action, makeObservable, observable } from 'mobx';

/** Bumped to rebuild the whole view tree (after a change of the interface language). */
class AppShell {
  generation = 0;
  themeMode: 'light' | 'dark' | null = null;
  constructor() {
    makeObservable(this, { generation: observable, themeMode: observable, rebuild: action, setThemeMode: action });
  }
  rebuild(): void {
    this.generation++;
  }
  setThemeMode(mode: 'light' | 'dark'): void {
    this.themeMode = mode;
  }
}

export const appShell = new AppShell();
