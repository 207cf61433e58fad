/*
 * Shows one linked video or picture in a dialog of its own. showLinkPreview opens the dialog and
 * passes its props on unchanged; LinkPreview then picks the embedded player when isValidYoutubeUrl
 * accepts the address, and treats every other address as a picture. The player needs only the
 * address and the clip times, while the id and kind text serve the picture branch, which reports a
 * share under them. Sharing fetches the picture again as a file instead of reusing the displayed
 * element.
 */
import 'swiper/css';
import 'swiper/css/zoom';
import { useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { tr } from '../../../../core/translations/i18n';
import { log } from '../../../../platform/log/logger';
import { fetchFile, shareFile } from '../../../../platform/share/share_file';
import { dialogs } from '../../../../ui/dialogs/dialog_service';
import { CustomFilledButton } from '../../../../ui/view/components/CustomFilledButton';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { TdbrCardTargets } from '../../../controllers/nuvari_views';
import { convertUrlToId, imageAddress, isValidYoutubeUrl, parseDuration, youtubeEmbedUrl } from '../../../helpers/url_functions';

export interface LinkPreviewProps {
  url: string;
  /** Clip start and end as "h:m:s" texts, empty for none. */
  start: string;
  end: string;
  kindText: string;
  id: number;
}

const CloseButton = ({ onClose }: { onClose: () => void }) => (
  <button type="button" className="link-preview-close" data-action="close" aria-label="close" onClick={onClose}>
    <Glyph font="material" code={0xe5cd} size={28} color="#ffffff" />
  </button>
);

/** The embedded player: sandboxed, no referrer beyond the app's origin, from the start to the end second. */
const Player = ({ url, start, end }: { url: string; start: string; end: string }) => {
  const videoId = convertUrlToId(url) ?? '';
  // An empty or unreadable start falls back to 0, so playback begins at the beginning of the
  // video.
  const from = start === '' ? 0 : (parseDuration(start) ?? 0);
  // Null stands for "no end" and is kept apart from 0, which would be a real position; it reaches
  // youtubeEmbedUrl as null and the data attribute as an empty text.
  const to = end === '' ? null : parseDuration(end);
  return (
    <div className="link-preview-player">
      <iframe
        title="video"
        data-tdbr-part="player"
        data-video-id={videoId}
        data-start={from}
        data-end={to ?? ''}
        src={youtubeEmbedUrl(videoId, from, to)}
        sandbox="allow-scripts allow-same-origin allow-presentation"
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        referrerPolicy="strict-origin"
        allowFullScreen
      />
    </div>
  );
};

async function shareImage(address: string, id: number, kindText: string): Promise<void> {
  try {
    // Only the path is used, so a query never gets into the file name: "/a/b.png?x=1" gives
    // "b.png". A path ending in "/" gives an empty last part, which is why the fallback uses ||
    // and not ??.
    const name = new URL(address).pathname.split('/').pop() || 'image';
    const outcome = await shareFile(await fetchFile(address, name));
    // A share the user backs out of is not reported; every other outcome is.
    if (outcome !== 'cancelled') TdbrCardTargets.imageShared(id, kindText);
  } catch (error) {
    // The button drops this promise with void, so a bad address, a failed fetch or a failed share
    // has to end here or it would become an unhandled rejection.
    log.warn('sharing the linked image failed', error);
  }
}

/** A linked picture, zoomable by pinching, with a share button. */
const Picture = ({ url, id, kindText }: { url: string; id: number; kindText: string }) => {
  const address = imageAddress(url);
  // The img stays mounted in every state, because its own load and error events are what move the
  // state on. It is hidden until "shown"; on "failed" the ring goes away and the picture stays
  // hidden.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <>
      <div className="link-preview-image-box">
        {state === 'loading' && (
          <div className="link-preview-image-loading">
            <span className="link-preview-ring" />
          </div>
        )}
        <Swiper modules={[Zoom]} zoom={{ maxRatio: 5 }} dir="rtl" className="link-preview-zoom">
          <SwiperSlide>
            <div className="swiper-zoom-container">
              <img
                src={address}
                alt=""
                data-tdbr-part="image"
                referrerPolicy="no-referrer"
                style={state === 'shown' ? undefined : { display: 'none' }}
                onLoad={() => setState('shown')}
                onError={() => setState('failed')}
              />
            </div>
          </SwiperSlide>
        </Swiper>
      </div>
      <CustomFilledButton name="shareImage" text={tr('مشاركة')} fullWidth onTap={() => void shareImage(address, id, kindText)} />
    </>
  );
};

export const LinkPreview = ({ url, start, end, kindText, id, onClose }: LinkPreviewProps & { onClose: () => void }) => (
  <div className="link-preview" data-dialog-frame="linkPreview">
    <CloseButton onClose={onClose} />
    {isValidYoutubeUrl(url) ? (
      <div className="link-preview-player-box">
        <Player url={url} start={start} end={end} />
      </div>
    ) : (
      <Picture url={url} id={id} kindText={kindText} />
    )}
  </div>
);

/** Opens the player or the picture; a tap outside does not close it. */
export function showLinkPreview(props: LinkPreviewProps): void {
  void dialogs.show((close) => <LinkPreview {...props} onClose={() => close()} />, {
    barrierDismissible: false,
    backDismissible: true,
    name: 'linkPreview',
    className: 'link-preview-modal',
  });
}
