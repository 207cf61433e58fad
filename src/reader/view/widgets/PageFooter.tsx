/*
 * Lays out three texts below a page: the juz, the page number, and the hizb with its quarter mark.
 * Numbers go through `toLocaleNumber`, and the text colour comes from the reader's page colour.
 * `getQuarter` is also attached to the component, so callers can reach it either way.
 */
import './widgets.css';
import { observer } from 'mobx-react-lite';
import { isArabicInterface, translate as tr } from '../../../core/utils/language';
import { toArabicNumber, toLocaleNumber } from '../../../core/utils/quran_int';
import { HomeController } from '../../controllers/home_controller';
import { readerColor } from '../reader_colors';

export interface PageFooterProps {
  juz: number;
  /** Quarter of the hizb, 1 to 4. */
  quarter: number;
  page: number;
  hizb: number;
}

/** The quarter mark that leads the hizb text; empty at the first quarter. */
export function getQuarter(quarter: number): string {
  const arabic = isArabicInterface();
  switch (quarter) {
    case 2:
      return arabic ? toArabicNumber(1) + '/' + toArabicNumber(4) : '1/4';
    // The half is a translated word in Arabic, unlike the two other marks, which are built from
    // Arabic digits.
    case 3:
      return arabic ? tr('نصف') : '1/2';
    case 4:
      return arabic ? toArabicNumber(3) + '/' + toArabicNumber(4) : '3/4';
    // Quarter 1 and values outside 2 to 4 give no mark; the footer then still puts its separating
    // space before the hizb word.
    default:
      return '';
  }
}

/** The bar below a page: part, page number, hizb with its quarter. */
export const PageFooter = Object.assign(
  observer(({ juz, quarter, page, hizb }: PageFooterProps) => {
    const color = readerColor(HomeController.to.pageColor);
    return (
      <div className="page-footer" style={{ color }} data-page-footer={page}>
        <div className="page-footer-juz" data-footer="juz">
          {tr('الجزء') + ' ' + toLocaleNumber(juz)}
        </div>
        <div className="page-footer-page" data-footer="page">
          {toLocaleNumber(page)}
        </div>
        <div className="page-footer-hizb" data-footer="hizb" lang="en">
          {getQuarter(quarter) + ' ' + tr('الحزب') + ' ' + toLocaleNumber(hizb)}
        </div>
      </div>
    );
  }),
  { getQuarter },
);
