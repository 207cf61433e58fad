import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { AppTranslations } from './app_translations';

let ready: Promise<i18n> | null = null;

/** Installs the tables; Arabic is the fallback and a missing key shows as itself. */
export function initTranslations(language: string, withReact = true): Promise<i18n> {
  if (ready) return ready.then((inst) => inst.changeLanguage(language).then(() => inst));
  const resources: Record<string, { translation: Record<string, string> }> = {};
  for (const [code, table] of Object.entries(AppTranslations.keys)) resources[code] = { translation: table };
  const inst = withReact ? i18next.use(initReactI18next) : i18next;
  ready = inst
    .init({
      resources,
      lng: language,
      fallbackLng: 'ar',
      keySeparator: false,
      nsSeparator: false,
      returnEmptyString: true,
      returnNull: false,
      interpolation: { escapeValue: false, skipOnVariables: true, prefix: '\u0000{{', suffix: '}}\u0000' },
      initAsync: false,
    })
    .then(() => i18next);
  return ready;
}

/** Translation of a key in the current language (the key itself when no table holds it). */
export function tr(key: string): string {
  return i18next.t(key);
}
