/*
 * Builds the Arabic and English tables that `initTranslations` loads into i18next. Interface texts
 * are keyed by their Arabic wording, which shows as itself when no entry exists, so the Arabic
 * table holds only the keys that are identifiers.
 */
import { serverAddress } from '../env';
import { interfaceTextsEn, suraNamesEn } from './en_entries';
import { reciterNames } from './reciter_names';
import { storageTextsEn } from './storage_texts';

export type TranslationTable = Record<string, string>;

/**
 * A function, so the server address is read when a table is built and not when the module loads.
 */
const shareAppText = (): string =>
  'نوفار القرآن\nتطبيق رائع  يأخذك  إلى معاني جديدة في تدبر القران الكريم ، ويُبهرك بتنوع وقفاته . \n' +
  serverAddress() +
  '/app';

function arTable(): TranslationTable {
  return {
    share_app: shareAppText(),
    tadabor: 'التدبر',
    eloquence: 'أسرار بلاغية',
    consider: 'تذكر واعتبار',
    rule: 'أحكام وآداب',
    suggest: 'أقتراحات أعمال بالأيات',
    pray: 'دعاء ومناجاة',
    media: 'تفسير ونوفار',
    comparable: 'متشابه',
    question: 'التساؤلات',
  };
}

/**
 * Later assignments win when a key repeats, so the order of the loops decides which English text
 * stays.
 */
function enTable(): TranslationTable {
  const table: TranslationTable = {};
  for (const [ar, en] of suraNamesEn) table[ar] = en;
  for (const [ar, en] of interfaceTextsEn) {
    table[ar] = en;
    // The reciters' names sit right after the reciter-picker title.
    if (ar === 'إختر اسم القارئ') for (const r of reciterNames) table[r.ar] = r.en;
  }
  for (const [ar, en] of storageTextsEn) table[ar] = en;
  // Set after the lists, so no entry in them can replace it.
  table.share_app = shareAppText() + '\n' + ' '.repeat(10);
  return table;
}

export const AppTranslations = {
  /** A new map from language code to table at every read. */
  get keys(): Record<'ar' | 'en', TranslationTable> {
    return { ar: arTable(), en: enTable() };
  },
};
