import './share_pictures.css';
import type { QuranVerse } from '../../../data/models/quran_verse';
import { versesPictureText } from './verses_picture_text';

export interface VersesTextWidgetProps {
  verses: readonly QuranVerse[];
  fontSize: number;
}

/** The verses as one justified run in the reading font, right to left, each followed by its number. */
export const VersesTextWidget = ({ verses, fontSize }: VersesTextWidgetProps) => (
  <div className="verses-text" dir="rtl" data-verses-text style={{ fontSize }}>
    {versesPictureText(verses)}
  </div>
);
