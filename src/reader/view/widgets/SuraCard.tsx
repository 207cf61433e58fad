import { observer } from 'mobx-react-lite';
import type { CSSProperties, Ref } from 'react';
import { tr } from '../../../core/translations/i18n';
import { toLocaleNumber } from '../../../core/utils/quran_int';
import type { QuranSura } from '../../../data/models/quran_sura';
import './search_widgets.css';

export interface SuraCardProps {
  sura: QuranSura;
  /** Outer margin in CSS pixels; 8 left and right, 0 above, 8 below when not given. */
  margin?: CSSProperties['margin'];
  /** The reader's current surah: outlined, with a filled page circle. */
  current?: boolean;
  onTap: (sura: QuranSura) => void;
  /** Given to the current card so that its list can scroll it into view. */
  cardRef?: Ref<HTMLButtonElement>;
}

/** The circle at the end of a list row holding a page number. */
export const PageCircle = ({ page, filled = false, fontSize = 14 }: { page: number; filled?: boolean; fontSize?: number }) => (
  <span className={'page-circle' + (filled ? ' filled' : '')} data-part="page" style={{ fontSize }}>
    {toLocaleNumber(page)}
  </span>
);

/** A surah row: translated name, number, verse count and revelation place, and its start page. */
export const SuraCard = observer(({ sura, margin = '0 8px 8px', current = false, onTap, cardRef }: SuraCardProps) => {
  const place = sura.revelationType === 1 ? tr('مكيّة') : tr('مدنيّة');
  const subtitle = `${tr('رقمها')} ${toLocaleNumber(sura.number)} - ${tr('آياتها')} ${toLocaleNumber(sura.verseCount)} - ${place}`;
  return (
    <button
      type="button"
      ref={cardRef}
      className={'list-card sura-card' + (current ? ' current' : '')}
      data-card="sura"
      data-sura={sura.number}
      data-current={String(current)}
      style={{ margin }}
      onClick={() => onTap(sura)}
    >
      <span className="list-card-text">
        <span className="list-card-title" data-part="title">
          {tr(sura.name.trim())}
        </span>
        <span className="list-card-subtitle" data-part="subtitle">
          {subtitle}
        </span>
      </span>
      <PageCircle page={sura.startPage} filled={current} />
    </button>
  );
});
