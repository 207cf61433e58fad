/*
 * Checks the tables both directly, through `AppTranslations.keys`, and as i18next serves them once
 * `initTranslations` has loaded them. The i18next instance is shared by the whole file and keeps
 * its last language, so tests that translate switch the language first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import i18next from 'i18next';
import { AppTranslations } from './app_translations';
import { initTranslations } from './i18n';
import { StorageTexts, storageTextsEn } from './storage_texts';

beforeAll(async () => {
  // Without the React binding, since only `i18next.t` is called here.
  await initTranslations('ar', false);
});

describe('translation tables', () => {
  it('hold 10 Arabic and 205 English entries', () => {
    const { ar, en } = AppTranslations.keys;
    expect(Object.keys(ar)).toHaveLength(10);
    // Counts distinct keys: a repeated Arabic text overwrites its earlier entry and adds nothing
    // to the total.
    expect(Object.keys(en)).toHaveLength(205);
  });

  it('say in both languages that a change was not saved for lack of space', async () => {
    await i18next.changeLanguage('ar');
    expect(i18next.t(StorageTexts.notSaved)).toBe('لم يُحفظ التغيير لعدم توفر مساحة تخزين كافية');
    await i18next.changeLanguage('en');
    expect(i18next.t(StorageTexts.notSaved)).toBe('The change was not saved: there is not enough storage space.');
    // English is still active, so a storage text lacking an English entry would come back as its
    // own key and fail here.
    for (const [ar] of storageTextsEn) expect(i18next.t(ar)).not.toBe(ar);
  });

  it('keeps the exact spellings the keys rely on', () => {
    const { en } = AppTranslations.keys;
    // Blanks inside the quotes are part of the expected text, as in '4 times ' below.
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
    // The rows cover a plain hit, a text served from the Arabic table, a key shown as itself, and
    // an empty translation, which stays empty because `returnEmptyString` is set.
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
