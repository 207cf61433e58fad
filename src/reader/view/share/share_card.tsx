/*
 * Previews a range of verses as a card and shares that card as a PNG picture. The preview owns a
 * ref to the card's outer element, and only that element is passed to the capture, so the title
 * and the buttons stay out of the picture. Sharing runs in a fixed order: capture, close the
 * preview, then hand over the bytes.
 */
import { useRef } from 'react';
import { CustomColors } from '../../../core/themes';
import { tr } from '../../../core/translations/i18n';
import { toSuraIconData } from '../../../core/utils/quran_int';
import type { QuranVerse } from '../../../data/models/quran_verse';
import { capturePng } from '../../../platform/capture/capture_port';
import { dialogs } from '../../../ui/dialogs/dialog_service';
import { sharePictureAndTell } from '../../../ui/messages/share_messages';
import { Glyph, type GlyphFont } from '../../../ui/view/components/Glyph';
import { VersesTextWidget } from '../../../ui/view/share/VersesTextWidget';

const CARD_PIXEL_RATIO = 4;

/**
 * The opacity replaces the colour's own alpha: 0xff336699 at 0.1 becomes rgba(51, 102, 153, 0.1).
 * The signed shift can give a negative number for such values, but `& 255` still picks the right
 * byte.
 */
const tint = (opacity: number) => {
  const { argb } = CustomColors.primaryColor;
  return `rgba(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}, ${opacity})`;
};

/** The captured card: header band with the surah's name glyph, the verses, the logo. */
const ShareCard = ({ sura, verses, cardRef }: { sura: number; verses: QuranVerse[]; cardRef: React.RefObject<HTMLDivElement | null> }) => {
  // Font and code belong together, since the code is looked up in the font named beside it. The
  // cast below only satisfies the compiler and checks nothing at run time.
  const icon = toSuraIconData(sura);
  return (
    <div ref={cardRef} className="share-card" data-share-card>
      <div className="share-card-column" style={{ background: tint(0.1) }}>
        <div className="share-card-header" style={{ backgroundColor: tint(0.15), backgroundImage: 'url("assets/images/header.png")' }}>
          <Glyph font={icon.fontFamily as GlyphFont} code={icon.codePoint} size={18} color="#000" />
        </div>
        <VersesTextWidget verses={verses} fontSize={13} />
        <div className="share-card-logo-row">
          <img src="assets/images/share_logo.png" alt="" className="share-card-logo" />
        </div>
      </div>
    </div>
  );
};

const ShareCardPreview = ({ sura, verses, close }: { sura: number; verses: QuranVerse[]; close: () => void }) => {
  const card = useRef<HTMLDivElement>(null);
  const share = async () => {
    // Captured while the card is still on screen; a closed dialog's node is gone.
    const bytes = card.current ? await capturePng(card.current, CARD_PIXEL_RATIO) : null;
    // From here on the bytes no longer depend on the card's node, so the preview can go before
    // sharing starts. Without a node or bytes, the preview closes and nothing is shared.
    close();
    if (bytes) await sharePictureAndTell(bytes);
  };
  return (
    <div className="share-preview" data-dialog-frame="shareCard">
      <div className="share-preview-title">{tr('مشاركة كصورة')}</div>
      <div className="share-preview-scroll" dir="rtl">
        <ShareCard sura={sura} verses={verses} cardRef={card} />
      </div>
      <div className="share-preview-buttons">
        <button type="button" data-action="cancel" className="pill-button outlined share-preview-cancel" onClick={close}>
          {tr('الغاء الأمر')}
        </button>
        <button type="button" data-action="share" className="pill-button filled share-preview-share" onClick={() => void share()}>
          {tr('مشاركة')}
        </button>
      </div>
    </div>
  );
};

/** The card preview of a verse range; a tap outside closes it. */
export function showShareCardDialog(sura: number, verses: QuranVerse[]): void {
  void dialogs.show((close) => <ShareCardPreview sura={sura} verses={verses} close={() => close()} />, { name: 'shareCard' });
}
