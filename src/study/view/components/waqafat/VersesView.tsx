/*
 * Lists the verses a reflection is attached to, one right-to-left line each, closed by a divider.
 * Names and texts are looked up in BoxesHelper by the row's sora_num and ayah_num; a surah or
 * verse that is not found leaves its part blank and the line still renders.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../core/translations/i18n';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import type { SqlRow } from '../../../../platform/sqlite/sql_database';
import { HomeController } from '../../../../reader/controllers/home_controller';
import { readerParts } from '../../reader_parts';
import { intOf } from './row_values';

/** One line per verse the reflection belongs to; verse 0 names the whole surah. */
export const VersesView = observer(({ verses }: { verses: readonly SqlRow[] }) => {
  const home = HomeController.to;
  const { VerseMarker } = readerParts();
  // The marker is a square of 1.2 times the text size: a font of 20 gives 24.
  const size = home.fontSize * 1.2;
  return (
    <div className="tdbr-verses" data-tdbr-part="verses">
      {verses.map((v, i) => {
        const sura = intOf(v.sora_num);
        const verse = intOf(v.ayah_num);
        // The index keeps the keys apart when a verse is listed twice: 2:255 in the first two rows
        // gives 0:2:255 and 1:2:255.
        const key = `${i}:${sura}:${verse}`;
        if (verse === 0) {
          return (
            <div key={key} className="tdbr-verse" dir="rtl" data-tdbr-verse={`${sura}:0`}>
              {tr('وقفات سورة') + ' ' + (BoxesHelper.getSuraById(sura)?.name ?? '')}
            </div>
          );
        }
        return (
          <div key={key} className="tdbr-verse" dir="rtl" data-tdbr-verse={`${sura}:${verse}`}>
            <span style={{ fontFamily: 'Hafs', fontSize: home.fontSize }}>{BoxesHelper.getVerse(sura, verse)?.text ?? ''}</span>
            {` [${BoxesHelper.getSuraById(sura)?.markedName ?? ''} - ${verse}]`}
            <span className="tdbr-verse-marker" style={{ width: size, height: size }}>
              <VerseMarker verseNumber={verse} suraNumber={sura} size={size} />
            </span>
          </div>
        );
      })}
      <div className="tdbr-divider" />
    </div>
  );
});
