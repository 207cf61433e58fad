import { AppSettings, type SettingsSource } from './app_settings';
import { translate } from './utils/language';
import { serverBaseUrl } from './configs';

/** Reflection kinds, in display order. */
export enum TdbrType {
  tadabor = 'tadabor',
  consider = 'consider',
  eloquence = 'eloquence',
  rule = 'rule',
  suggest = 'suggest',
  pray = 'pray',
  media = 'media',
  comparable = 'comparable',
  question = 'question',
}

/** What the home screen's body shows. */
export enum ViewMode {
  quran = 'quran',
  tafseer = 'tafseer',
  nuvari = 'nuvari',
}

/** Load state of the page commentary. */
export enum LoadingStatus {
  init = 'init',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

/** Text form of an enumeration member, e.g. "TdbrType.rule". */
export function enumText(enumName: 'TdbrType' | 'ViewMode' | 'LoadingStatus', member: string): string {
  return `${enumName}.${member}`;
}

const tdbrTypes: readonly TdbrType[] = Object.freeze([
  TdbrType.tadabor,
  TdbrType.consider,
  TdbrType.eloquence,
  TdbrType.rule,
  TdbrType.suggest,
  TdbrType.pray,
  TdbrType.media,
  TdbrType.comparable,
  TdbrType.question,
]);

// The four names of a kind serve different purposes and are never interchanged.
const tdbrMapping: Readonly<Record<TdbrType, string>> = Object.freeze({
  tadabor: 'tadabor',
  consider: 'consider',
  eloquence: 'eloquence',
  rule: 'rules',
  suggest: 'suggest',
  pray: 'pray',
  media: 'media',
  comparable: 'comparable',
  question: 'question',
});

const tdbrMappingForDb: Readonly<Record<TdbrType, string>> = Object.freeze({
  tadabor: 'tdbr_tadabor',
  consider: 'tdbr_consider',
  eloquence: 'tdbr_eloquence',
  rule: 'tdbr_rules',
  suggest: 'tdbr_suggest',
  pray: 'tdbr_pray',
  media: 'tdbr_media',
  comparable: 'tdbr_comparable',
  question: 'tdbr_questions',
});

/** Proposal key -> Arabic label (untranslated), in the order the proposal form offers them. */
export const tdbrProposalLabels: ReadonlyArray<readonly [string, string]> = [
  ['tdbr_tadabor', 'تدبر'],
  ['tdbr_consider', 'تذكر واعتبار'],
  ['tdbr_eloquence', 'أسرار بلاغية'],
  ['tdbr_rule', 'أحكام واّداب'],
  ['tdbr_suggest', 'اقتراحات أعمال بالأيات'],
  ['tdbr_pray', 'دعاء ومناجاة'],
  ['tdbr_media', 'تفسير ونوفار'],
  ['tdbr_comparable', 'متشابه'],
  ['tdbr_question', 'التساؤلات'],
];

const tdbrEnabledKeyList: Readonly<Record<TdbrType, string>> = Object.freeze({
  tadabor: 'tadabor_enabled',
  consider: 'consider_enabled',
  eloquence: 'eloquence_enabled',
  rule: 'rule_enabled',
  suggest: 'suggest_enabled',
  pray: 'pray_enabled',
  media: 'media_enabled',
  comparable: 'comparable_enabled',
  question: 'question_enabled',
});

export const SettingsConstants = {
  /** Kind -> key of its on/off switch in `settings` (absent means on). */
  tdbrEnabledKeyList,
} as const;

let tdbrTranlationCache: ReadonlyMap<string, string> | null = null;
let loopStringCache: ReadonlyMap<number, string> | null = null;

/** Whether a kind's switch is on: a never-written switch is on. */
function switchIsOn(settings: SettingsSource, key: string): boolean {
  const value = settings.get(key);
  return value === undefined || value === null ? true : value === true;
}

export const NuvariConstants = {
  tdbrTypes,
  /** Kind -> short name (favourite keys, share rows, share links and notices). */
  tdbrMapping,
  /** Kind -> table name in the reflections database (also `tdbr_type` of verse and link rows). */
  tdbrMappingForDb,

  /**
   * Proposal key -> label, translated in the interface language of its first use and kept for the run.
   */
  get tdbrTranlation(): ReadonlyMap<string, string> {
    tdbrTranlationCache ??= new Map(tdbrProposalLabels.map(([key, label]) => [key, translate(label)]));
    return tdbrTranlationCache;
  },

  /** The enabled kinds in display order, read afresh from the settings at every call. */
  getEnabledTdbrTypes(settings: SettingsSource = AppSettings.source): TdbrType[] {
    return tdbrTypes.filter((type) => switchIsOn(settings, tdbrEnabledKeyList[type]));
  },
};

export const CommonConstants = {
  /** Repeat count -> label (5 repeats without end), translated at its first use and kept for the run. */
  get loopString(): ReadonlyMap<number, string> {
    loopStringCache ??= new Map<number, string>([
      [1, translate('مرة واحدة')],
      [2, translate('مرتين')],
      [3, translate('ثلاث مرات')],
      [4, translate('اربع مرات')],
      [5, translate('غير محدود')],
    ]);
    return loopStringCache;
  },
};

/** Page number as three digits with leading zeros; 1000 and above keep all their digits. */
const pageDigits = (page: number): string => String(page).padStart(3, '0');

export const Configs = {
  /** Also the key of the commentary in `downloaded_tafseers`; the doubled slash is part of that key. */
  getTafseerDownloadUrl(name: string): string {
    return serverBaseUrl() + '//download/tafser_hive/tafseer_' + name + '.zip';
  },
  getQuranBooksDownloadUrl(path: string): string {
    return serverBaseUrl() + '/' + path + '/all.zip';
  },
  getQuranBooksPreviewUrl(path: string, page: number): string {
    return serverBaseUrl() + '/' + path + '/' + pageDigits(page) + '.png';
  },
  getQuranBookPageFilePath(page: number, documentsDir: string, bookId: number): string {
    return documentsDir + '/books/' + String(bookId) + '/' + pageDigits(page) + '.png';
  },
};

/** Box names of the shipped data. */
export const Boxes = {
  /** The boxes shipped as assets, in copy order. */
  assetBoxes: [
    'quran_pages',
    'quran_pages_lines',
    'quran_suar',
    'quran_suar_headers',
    'quran_verses',
    'quran_reciters',
    'reciter_1_timings',
    'reciter_2_timings',
    'reciter_3_timings',
    'reciter_4_timings',
    'reciter_5_timings',
    'reciter_6_timings',
    'reciter_7_timings',
    'reciter_8_timings',
    'quran_tafseers',
    'tafseer_qorvi',
    'tafseer_sraj',
    'quran_books',
  ] as readonly string[],
  reciterTimings(reciterId: number): string {
    return `reciter_${reciterId}_timings`;
  },
};
