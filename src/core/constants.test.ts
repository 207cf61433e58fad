/*
 * Checks the lookup tables, reflection switches, cached labels and address builders of the
 * constants module. Tests get the module through `load`, which gives each one empty label caches,
 * so the order in which tests run cannot decide which language a map holds. The label tests then
 * change the language between two reads to show that the first translation stays. The switch tests
 * pass their own settings source instead of the app's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SettingsSource } from './app_settings';
import { serverBaseUrl } from './configs';

// Fresh module instances per test: the label maps keep the language of their first use for the run.
async function load() {
  // Emptying the module cache makes the next import run the constants module again, with both
  // label caches null. The language module is imported with no further reset, so it is the same
  // instance the constants use, and a translator set on it reaches their `translate` calls.
  vi.resetModules();
  const constants = await import('./constants');
  const language = await import('./utils/language');
  return { ...constants, ...language };
}

function settings(values: Record<string, unknown> = {}): SettingsSource {
  const map = new Map(Object.entries(values));
  // A key that was not given reads as undefined, which the switch check counts as on.
  return { get: (k) => map.get(k), put: (k, v) => map.set(k, v) };
}

describe('reflection kinds', () => {
  it('keeps the four names of each kind apart', async () => {
    const { NuvariConstants, SettingsConstants, TdbrType } = await load();
    // One row per kind puts its names side by side. They diverge for `rule`, whose short name is
    // "rules" and table "tdbr_rules", and for `question`, whose table alone is plural.
    const rows = NuvariConstants.tdbrTypes.map((t) => [
      t,
      NuvariConstants.tdbrMapping[t],
      NuvariConstants.tdbrMappingForDb[t],
      SettingsConstants.tdbrEnabledKeyList[t],
    ]);
    expect(rows).toEqual([
      ['tadabor', 'tadabor', 'tdbr_tadabor', 'tadabor_enabled'],
      ['consider', 'consider', 'tdbr_consider', 'consider_enabled'],
      ['eloquence', 'eloquence', 'tdbr_eloquence', 'eloquence_enabled'],
      ['rule', 'rules', 'tdbr_rules', 'rule_enabled'],
      ['suggest', 'suggest', 'tdbr_suggest', 'suggest_enabled'],
      ['pray', 'pray', 'tdbr_pray', 'pray_enabled'],
      ['media', 'media', 'tdbr_media', 'media_enabled'],
      ['comparable', 'comparable', 'tdbr_comparable', 'comparable_enabled'],
      ['question', 'question', 'tdbr_questions', 'question_enabled'],
    ]);
    // Proposal keys stay singular ("tdbr_rule", "tdbr_question") where the table names are plural,
    // so one cannot replace the other in a lookup. Key order matters too, as the array comparison
    // is ordered.
    expect([...NuvariConstants.tdbrTranlation.keys()]).toEqual([
      'tdbr_tadabor', 'tdbr_consider', 'tdbr_eloquence', 'tdbr_rule', 'tdbr_suggest',
      'tdbr_pray', 'tdbr_media', 'tdbr_comparable', 'tdbr_question',
    ]);
    expect(TdbrType.rule).toBe('rule');
  });

  // Counts start from nine kinds, and each stored false removes one: rule and media off leaves 7.
  it.each([
    ['nothing stored', {}, 9],
    ['rule and media off', { rule_enabled: false, media_enabled: false }, 7],
    ['explicitly on', { question_enabled: true }, 9],
    ['all off', { tadabor_enabled: false, consider_enabled: false, eloquence_enabled: false, rule_enabled: false,
      suggest_enabled: false, pray_enabled: false, media_enabled: false, comparable_enabled: false,
      question_enabled: false }, 0],
  ])('enabled kinds with %s', async (_label, stored, count) => {
    const { NuvariConstants } = await load();
    const enabled = NuvariConstants.getEnabledTdbrTypes(settings(stored));
    expect(enabled).toHaveLength(count);
    // Always a subsequence of the display order.
    expect(NuvariConstants.tdbrTypes.filter((t) => enabled.includes(t))).toEqual(enabled);
    // Only the row with rule and media off expects 7, so the count is enough to pick it out.
    if (count === 7) expect(enabled).not.toContain('rule');
  });

  it('reads the switches afresh at every call', async () => {
    const { NuvariConstants } = await load();
    const s = settings();
    expect(NuvariConstants.getEnabledTdbrTypes(s)).toContain('question');
    // The same settings object changes between the two calls, so a remembered list would still
    // contain `question`.
    s.put('question_enabled', false);
    expect(NuvariConstants.getEnabledTdbrTypes(s)).not.toContain('question');
  });
});

describe('label maps keep the language of their first use', () => {
  // The translators below read this variable when they run, so assigning it switches the language
  // without installing a new translator.
  let lang = 'en';
  // Only two labels have an English entry. For any other label, and for all of them in Arabic, the
  // translators return the key, which is the Arabic text itself.
  const table: Record<string, Record<string, string>> = { en: { 'مرة واحدة': 'Once', 'تذكر واعتبار': 'Consider' } };

  beforeEach(() => {
    lang = 'en';
  });

  it('loopString and tdbrTranlation', async () => {
    const { CommonConstants, NuvariConstants, setTranslator } = await load();
    setTranslator((key) => table[lang]?.[key] ?? key);
    expect(CommonConstants.loopString.get(1)).toBe('Once');
    // This label has no English entry, so it falls back to its key even while the language is
    // English.
    expect(CommonConstants.loopString.get(5)).toBe('غير محدود');
    expect(NuvariConstants.tdbrTranlation.get('tdbr_consider')).toBe('Consider');
    lang = 'ar';
    // Translating again would now give the Arabic key; "Once" shows that the map built by the
    // first read is still in use.
    expect(CommonConstants.loopString.get(1)).toBe('Once');
    expect(NuvariConstants.tdbrTranlation.get('tdbr_consider')).toBe('Consider');
  });

  it('a map first used in Arabic stays Arabic', async () => {
    const { CommonConstants, setTranslator } = await load();
    lang = 'ar';
    setTranslator((key) => table[lang]?.[key] ?? key);
    // Spreading reads the getter for the first time, so all five labels are fixed here while the
    // language is Arabic.
    expect([...CommonConstants.loopString]).toEqual([
      [1, 'مرة واحدة'], [2, 'مرتين'], [3, 'ثلاث مرات'], [4, 'اربع مرات'], [5, 'غير محدود'],
    ]);
    lang = 'en';
    expect(CommonConstants.loopString.get(1)).toBe('مرة واحدة');
  });

  it('uses i18next by default', async () => {
    const { CommonConstants } = await load();
    // Imported after the reset inside `load`, so it shares module instances with the constants. No
    // translator is set in this test, which leaves the default one in charge.
    const { initTranslations } = await import('./translations/i18n');
    const i18n = await initTranslations('en', false);
    // This read has to come after initialisation and before the language change, because it fixes
    // the labels for the rest of the test.
    expect(CommonConstants.loopString.get(2)).toBe('Twice');
    await i18n.changeLanguage('ar');
    expect(CommonConstants.loopString.get(2)).toBe('Twice');
  });
});

describe('Configs', () => {
  afterEach(() => vi.resetModules());

  // Each row carries a function taking `Configs`, since the module is loaded only inside the test;
  // `typeof import` is a type and loads nothing. Page 7 is padded to "007", while 1000 keeps its
  // four digits.
  it.each([
    ['commentary archive', (c: typeof import('./constants').Configs) => c.getTafseerDownloadUrl('qorvi'),
      '//download/tafser_hive/tafseer_qorvi.zip'],
    ['edition archive', (c: typeof import('./constants').Configs) => c.getQuranBooksDownloadUrl('books/warsh'),
      '/books/warsh/all.zip'],
    ['preview page 7', (c: typeof import('./constants').Configs) => c.getQuranBooksPreviewUrl('warsh', 7),
      '/warsh/007.png'],
    ['preview page 1000', (c: typeof import('./constants').Configs) => c.getQuranBooksPreviewUrl('warsh', 1000),
      '/warsh/1000.png'],
  ])('%s address', async (_label, build, suffix) => {
    const { Configs } = await load();
    expect(build(Configs)).toBe(serverBaseUrl() + suffix);
    // The path suffixes bring their own leading slash, so a trailing one here would double it in
    // every address.
    expect(serverBaseUrl().endsWith('/')).toBe(false);
  });

  // Book id 0 is an ordinary folder name, and the directory is given without a trailing slash
  // because the path adds "/books/" itself.
  it.each([
    [7, '/data/docs', 3, '/data/docs/books/3/007.png'],
    [42, '/d', 0, '/d/books/0/042.png'],
    [604, '/d', 12, '/d/books/12/604.png'],
    [1000, '/d', 1, '/d/books/1/1000.png'],
  ])('page %d file path', async (page, dir, id, expected) => {
    const { Configs } = await load();
    expect(Configs.getQuranBookPageFilePath(page, dir, id)).toBe(expected);
  });
});
