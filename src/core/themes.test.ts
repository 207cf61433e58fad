/*
 * Checks the swatches and both themes by the exact strings that end up in the CSS variables. The
 * expected colours are written out here instead of being read from `CustomColors`, so a changed
 * constant makes a test fail.
 */
import { describe, expect, it } from 'vitest';
import { AppThemes, CustomColors } from './themes';

/**
 * Lowercase matters: swatch values come out of `argbToHex`, which writes lowercase digits, and
 * `toBe` compares text.
 */
const PRIMARY = '#86784f';
const ACCENT = '#feab3a';
const BLACK = '#000000';

describe('themes', () => {
  it('the swatches are made from their colours', () => {
    expect(CustomColors.primaryColor.value).toBe(PRIMARY);
    expect(CustomColors.primaryColor.shades[500]).toBe(PRIMARY);
    expect(CustomColors.accentColor.value).toBe(ACCENT);
    expect(CustomColors.darkPrimaryColor.value).toBe(BLACK);
  });

  // [variable, light, dark]
  it.each([
    ['--app-primary', PRIMARY, BLACK],
    ['--app-focus', ACCENT, PRIMARY],
    ['--ion-color-primary', ACCENT, ACCENT],
    ['--ion-color-secondary', ACCENT, ACCENT],
    ['--ion-background-color', '#ffffff', '#1E2023'],
    ['--app-bar-background', '#DAD6CA', 'rgba(134, 120, 79, 0.3)'],
    ['--app-bar-foreground', PRIMARY, '#ffffff'],
    ['--app-bar-title-font', 'Samim', 'Samim'],
    ['--app-field-fill', '#ffffff', BLACK],
    ['--app-field-focus', PRIMARY, PRIMARY],
    ['--app-dialog-background', '#ffffff', BLACK],
    ['--app-primary-swatch', PRIMARY, PRIMARY],
  ])('%s is %s in the light theme and %s in the dark one', (name, light, dark) => {
    // Literals keep the case they have in the theme, as in '#1E2023', while the dark bar
    // background is computed: 0x86, 0x78 and 0x4f give 134, 120 and 79.
    expect(AppThemes.lightTheme('ar').vars[name]).toBe(light);
    expect(AppThemes.darkTheme('ar').vars[name]).toBe(dark);
  });

  it('Arabic takes Samim and every other language Cocon, while bar titles stay in Samim', () => {
    for (const build of [(code: string) => AppThemes.lightTheme(code), (code: string) => AppThemes.darkTheme(code)]) {
      expect(build('ar').fontFamily).toBe('Samim');
      expect(build('en').fontFamily).toBe('Cocon');
      // The variable holds the family and a generic fallback, so only its start is matched.
      expect(build('en').vars['--ion-font-family']).toMatch(/^Cocon\b/);
      expect(build('en').vars['--app-bar-title-font']).toBe('Samim');
    }
  });
});
