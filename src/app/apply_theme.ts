import type { AppTheme } from '../core/themes';

/** Writes a theme onto the document root; the one place the theme touches the DOM. */
export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  for (const [k, v] of Object.entries(theme.vars)) root.style.setProperty(k, v);
  root.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
  root.dataset.theme = theme.brightness;
}
