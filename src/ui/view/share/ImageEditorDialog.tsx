/*
 * Shows a picture with verses or a text written over it, lets the user set the font size and
 * shares the result as a PNG. The size is state of ImageEditor: the slider changes it, and the
 * writing and its source line are drawn from it. The background goes through useObjectUrl so that
 * it does not taint the capture. Sharing captures the composed element, closes the dialog and then
 * passes the bytes on.
 */
import './share_pictures.css';
import { useRef, useState } from 'react';
import { CustomColors } from '../../../core/themes';
import type { QuranVerse } from '../../../data/models/quran_verse';
import { capturePng } from '../../../platform/capture/capture_port';
import { dialogs } from '../../dialogs/dialog_service';
import { sharePictureAndTell } from '../../messages/share_messages';
import { CustomFilledButton } from '../components/CustomFilledButton';
import { RangeSlider } from '../components/RangeSlider';
import { useIsRtl } from '../components/CustomSlider';
import { useObjectUrl } from '../hooks/use_object_url';
import { VersesTextWidget } from './VersesTextWidget';

/**
 * Sizes are in pixels, as React adds px to a bare number in a style. The start has to lie within
 * the range: 13 is (13 − 2) / 25 = 0.44 of the way up.
 */
export const MIN_FONT_SIZE = 2;
export const MAX_FONT_SIZE = 27;
export const START_FONT_SIZE = 13;

/** What goes on the picture: verses, or a text (a reflection) in the commentary font; a source line under it. */
export interface PictureText {
  /**
   * Drawn only when `verses` is absent; an empty array still counts as present.
   */
  text: string;
  sourceLine?: string;
  verses?: readonly QuranVerse[];
}

/** Exactly one picture: a picked file or a network address. */
export type PictureSource = { file: Blob; url?: undefined } | { url: string; file?: undefined };

/**
 * Holds no size of its own. Both slider callbacks go to the same setter, so the picture follows
 * the drag and ends on the final value.
 */
const FontSizeBox = ({ value, onChange }: { value: number; onChange: (v: number) => void }) => {
  const [ref, rtl] = useIsRtl<HTMLDivElement>();
  return (
    <div ref={ref} className="image-editor-size" data-control="slider" data-name="fontSize" data-value={String(value)}>
      <span className="image-editor-size-label">حجم الخط</span>
      <div className="image-editor-size-slider">
        <RangeSlider
          min={MIN_FONT_SIZE}
          max={MAX_FONT_SIZE}
          value={value}
          rtl={rtl}
          trackHeight={4}
          activeColor={CustomColors.primaryColor.value}
          renderThumb={() => <div className="image-editor-thumb" data-part="thumb" style={{ background: CustomColors.primaryColor.value }} />}
          onChanging={onChange}
          onChangeEnd={onChange}
          ariaLabel="حجم الخط"
        />
      </div>
    </div>
  );
};

interface EditorProps extends PictureText {
  source: PictureSource;
  close: () => void;
}

const ImageEditor = ({ text, sourceLine, verses, source, close }: EditorProps) => {
  const [fontSize, setFontSize] = useState(START_FONT_SIZE);
  // The hook loads again when its source is a different object. The file comes from the closure in
  // showImageEditor, so it stays the same Blob while the size changes.
  const picture = useObjectUrl(source.file ?? source.url);
  // Marks the part that is captured. The slider and the buttons lie outside this element, so they
  // do not appear in the shared picture.
  const composed = useRef<HTMLDivElement>(null);
  const share = async () => {
    // Captured before the dialog closes: a closed dialog's node is gone.
    const bytes = composed.current ? await capturePng(composed.current) : null;
    close();
    // Without a mounted element there are no bytes; the dialog then closes and nothing is shared.
    if (bytes) await sharePictureAndTell(bytes);
  };
  return (
    <div className="image-editor" data-image-editor>
      <FontSizeBox value={fontSize} onChange={setFontSize} />
      <div className="image-editor-scroll">
        <div ref={composed} className="image-editor-picture" data-composed-picture={source.url ?? 'file'}>
          {picture ? <img src={picture} alt="" className="image-editor-background" data-picture /> : <div className="image-editor-background empty" />}
          <img src="assets/images/share_watermark.png" alt="" className="image-editor-watermark" />
          <div className="image-editor-text-box">
            {verses ? (
              <VersesTextWidget verses={verses} fontSize={fontSize} />
            ) : (
              <div className="image-editor-text" dir="rtl" style={{ fontSize }}>
                {text}
              </div>
            )}
            <div className="image-editor-source" style={{ fontSize }} data-source-line>
              {sourceLine ?? ''}
            </div>
          </div>
        </div>
      </div>
      <CustomFilledButton text="مشاركة" name="share" fontSize={16} fullWidth margin={{ top: 8 }} onTap={() => void share()} />
      <CustomFilledButton text="الغاء الامر" name="cancel" fontSize={16} fullWidth margin={{ top: 8 }} color={CustomColors.red} onTap={close} />
    </div>
  );
};

/** The editor that writes the verses (or a text) on a picture; a tap outside does not close it. */
export function showImageEditor(what: PictureText, source: PictureSource): void {
  // The wrapper calls the dialog's close with no argument, whatever the cancel button passes to
  // its onTap.
  void dialogs.show((close) => <ImageEditor {...what} source={source} close={() => close()} />, {
    name: 'imageEditor',
    barrierDismissible: false,
    backDismissible: true,
    className: 'image-editor-modal',
  });
}
