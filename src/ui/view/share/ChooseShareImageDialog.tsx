/*
 * Lets the user choose the picture a text will be written on, then opens the image editor with it.
 * The chooser shows a grid of server backgrounds: one button passes on the address of the chosen
 * one, the other opens a sheet offering the gallery or the camera. `what` travels unchanged along
 * both paths, and each ends in showImageEditor with either a url or a file. Nothing comes back to
 * the caller, because each step closes its own dialog and starts the next.
 */
import './share_pictures.css';
import { useState } from 'react';
import { serverBaseUrl } from '../../../core/configs';
import { CustomColors } from '../../../core/themes';
import { tr } from '../../../core/translations/i18n';
import { pickImage } from '../../../platform/images/image_picker';
import { log } from '../../../platform/log/logger';
import { dialogs } from '../../dialogs/dialog_service';
import { CustomBottomSheet } from '../components/CustomBottomSheet';
import { Glyph } from '../components/Glyph';
import { useObjectUrl } from '../hooks/use_object_url';
import { showImageEditor, type PictureText } from './ImageEditorDialog';

/**
 * Indices run from 0 to 31 and become quran_1.jpg to quran_32.jpg, so a higher count would ask the
 * server for higher file numbers.
 */
export const SHARE_BACKGROUND_COUNT = 32;
const CAMERA_QUALITY = 0.8;

/** Address of background i, counting from 0. */
export function shareBackgroundUrl(i: number): string {
  return `${serverBaseUrl()}/images/share_backgrounds/quran_${i + 1}.jpg`;
}

/** The primary colour at opacity 0.7, over the chosen tile. */
const chosenCover = () => {
  const { argb } = CustomColors.primaryColor;
  // The colour is packed as 0xAARRGGBB and its own alpha is dropped: 0xFF336699 gives rgba(51,
  // 102, 153, 0.7).
  return `rgba(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}, 0.7)`;
};

const Tile = ({ index, chosen, onTap }: { index: number; chosen: boolean; onTap: () => void }) => {
  // Null until the fetch ends, and after a failure; the button stays and can still be chosen. The
  // address is an equal string at every render, so a changed choice does not fetch the picture
  // again.
  const picture = useObjectUrl(shareBackgroundUrl(index));
  return (
    <button type="button" className="share-bg-tile" data-background={index + 1} data-selected={chosen ? 'true' : 'false'} onClick={onTap}>
      {picture && <img src={picture} alt="" />}
      {chosen && (
        <span className="share-bg-chosen" style={{ background: chosenCover() }}>
          <Glyph font="DodezUZOdivu" code={57349} size={24} color="#fff" />
        </span>
      )}
    </button>
  );
};

const Chooser = ({ what, close }: { what: PictureText; close: () => void }) => {
  const [chosen, setChosen] = useState(0);
  const tiles = [];
  for (let i = 0; i < SHARE_BACKGROUND_COUNT; i++) tiles.push(<Tile key={i} index={i} chosen={i === chosen} onTap={() => setChosen(i)} />);
  const choose = () => {
    // The chooser closes first, so the editor does not open on top of it.
    close();
    showImageEditor(what, { url: shareBackgroundUrl(chosen) });
  };
  const fromDevice = () => {
    close();
    showPictureSourceSheet(what);
  };
  return (
    <div className="share-bg-chooser">
      <div className="share-bg-box">
        <div className="share-bg-grid">{tiles}</div>
      </div>
      <button type="button" className="share-bg-button" data-action="choose" style={{ background: CustomColors.primaryColor.value }} onClick={choose}>
        اختيار
      </button>
      <button type="button" className="share-bg-button" data-action="fromDevice" style={{ background: CustomColors.primaryColor.value }} onClick={fromDevice}>
        اختر من الاستوديو / الكاميرا
      </button>
    </div>
  );
};

/** Opens the picker, then the editor with the picture; a cancelled picker ends the flow. */
function pickThenEdit(what: PictureText, camera: boolean): void {
  // The catch comes after the then, so an error thrown while opening the editor is logged here
  // too.
  pickImage({ camera, quality: CAMERA_QUALITY })
    .then((file) => {
      if (file) showImageEditor(what, { file });
    })
    .catch((error: unknown) => log.warn('image picker failed', error));
}

const SourceRow = ({ action, label, icon, onTap }: { action: string; label: string; icon: React.ReactNode; onTap: () => void }) => (
  <button type="button" className="share-source-row" data-action={action} onClick={onTap}>
    <span className="share-source-icon">{icon}</span>
    <span className="share-source-label">{tr(label)}</span>
    <Glyph font="material" code={0xe5cb} size={20} className="share-source-chevron" />
  </button>
);

function showPictureSourceSheet(what: PictureText): void {
  void dialogs.show(
    (close) => {
      // Builds a tap handler for one source: then(false) is the gallery row, then(true) the camera
      // row.
      const then = (camera: boolean) => () => {
        // The picker opens inside the tap, as the browser requires.
        pickThenEdit(what, camera);
        // Closing the sheet does not stop the pick: its promise lives outside this dialog and
        // opens the editor when a file arrives.
        close();
      };
      return (
        <CustomBottomSheet
          title={tr('اختر الصورة')}
          child={
            <div className="share-source-rows">
              <SourceRow action="gallery" label="الاستوديو" icon={<Glyph font="DodezUZOdivu" code={57365} size={20} />} onTap={then(false)} />
              <div className="ctl-divider" />
              <SourceRow action="camera" label="الكاميرا" icon={<Glyph font="material" code={0xe3b0} size={25} />} onTap={then(true)} />
            </div>
          }
        />
      );
    },
    { name: 'pictureSource', sheet: true },
  );
}

/** The background chooser: the first of the 32 backgrounds is chosen on every opening; a tap outside closes it. */
export function showChooseShareImageDialog(what: PictureText): void {
  // The choice is state inside Chooser, so it is lost when the dialog closes.
  void dialogs.show((close) => <Chooser what={what} close={() => close()} />, { name: 'chooseShareImage', className: 'share-bg-modal' });
}
