import { beforeAll, describe, expect, it } from 'vitest';
import i18next from 'i18next';
import { AppTranslations } from './app_translations';
import { initTranslations } from './i18n';

beforeAll(async () => {
  await initTranslations('ar', false);
});

describe('translation tables', () => {
  it('hold 10 Arabic and 199 English entries', () => {
    const { ar, en } = AppTranslations.keys;
    expect(Object.keys(ar)).toHaveLength(10);
    expect(Object.keys(en)).toHaveLength(199);
  });

  it('keeps the exact spellings the keys rely on', () => {
    const { en } = AppTranslations.keys;
    expect(en['السجدة']).toBe(' As Sajdah');
    expect(en['النساء']).toBe('An-Nisa’');
    expect(en['الإنبياء']).toBe('Al Anbiya');
    expect(en['الأنبياء']).toBeUndefined();
    expect(en['اربع مرات']).toBe('4 times ');
  });

  it.each([
    ['en', 'البحث', 'Search'],
    ['en', 'rule', 'أحكام وآداب'],
    ['en', 'تأكيد الخروج', 'تأكيد الخروج'],
    ['en', 'بحث في أسماء السور', ''],
    ['en', 'بحث في اسماء السور', 'search in all sora(s) names'],
    ['ar', 'البحث', 'البحث'],
    ['ar', 'tadabor', 'التدبر'],
    ['ar', 'نوفار القرآن', 'نوفار القرآن'],
  ])('in %s, %s reads %j', async (lang, key, expected) => {
    await i18next.changeLanguage(lang);
    expect(i18next.t(key)).toBe(expected);
  });

  it('share text carries the trailing blanks only in English', async () => {
    await i18next.changeLanguage('ar');
    const ar = i18next.t('share_app');
    await i18next.changeLanguage('en');
    const en = i18next.t('share_app');
    expect(ar.endsWith('/app')).toBe(true);
    expect(en).toBe(ar + '\n' + ' '.repeat(10));
  });
});
