import { tr } from '../../../../core/translations/i18n';
import { isArabicInterface } from '../../../../core/utils/language';
import { toArabicNumber } from '../../../../core/utils/quran_int';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import type { QuranVerse } from '../../../../data/models/quran_verse';
import { PageCircle } from '../../widgets/SuraCard';

/** "name - الاية رقم n": the Arabic name and digits in the Arabic interface, the Latin ones otherwise. */
export function verseCardTitle(verse: QuranVerse): string {
  const arabic = isArabicInterface();
  const sura = BoxesHelper.getSuraById(verse.sura);
  const name = sura ? (arabic ? sura.name : sura.latinName) : '';
  return `${name} - ${tr('الاية رقم')} ${arabic ? toArabicNumber(verse.verse) : String(verse.verse)}`;
}

/** A verse result: its surah and number, two lines of its text, and its page. */
export const VerseCard = ({ verse, onTap }: { verse: QuranVerse; onTap: (verse: QuranVerse) => void }) => (
  <button
    type="button"
    className="list-card verse-card"
    data-card="verse"
    data-verse={`${verse.sura}:${verse.verse}`}
    onClick={() => onTap(verse)}
  >
    <span className="list-card-text">
      <span className="list-card-title" data-part="title">
        {verseCardTitle(verse)}
      </span>
      <span className="verse-card-text" data-part="subtitle">
        {verse.text}
      </span>
    </span>
    <PageCircle page={verse.page} fontSize={16} />
  </button>
);
