import i18next from 'i18next';

// The interface language and the translator are seams: the app reads them from i18next, tests set them.

export type LanguageGetter = () => string | null | undefined;
export type Translator = (key: string) => string;

const i18nextLanguage: LanguageGetter = () => i18next.language;
const i18nextTranslate: Translator = (key) => (i18next.isInitialized ? i18next.t(key) : key);

let languageGetter: LanguageGetter = i18nextLanguage;
let translator: Translator = i18nextTranslate;

/** Replaces the source of the interface language; without an argument, goes back to i18next. */
export function setLanguageGetter(getter?: LanguageGetter): void {
  languageGetter = getter ?? i18nextLanguage;
}

/** Replaces the translator used by the label maps; without an argument, goes back to i18next. */
export function setTranslator(fn?: Translator): void {
  translator = fn ?? i18nextTranslate;
}

/**
 * Language code of the current locale in canonical form ("ar-SA" and "AR_sa" give "ar"),
 * or null when no locale is set.
 */
export function interfaceLanguageCode(): string | null {
  const raw = languageGetter();
  if (!raw) return null;
  const code = raw.split(/[-_]/)[0].toLowerCase();
  return code || null;
}

export function isArabicInterface(): boolean {
  return interfaceLanguageCode() === 'ar';
}

export function translate(key: string): string {
  return translator(key);
}
