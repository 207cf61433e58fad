/*
 * Shows a clip as a button: a thumbnail built from the video id in its URL, with a play glyph.
 * When no id is found or the image fails to load, the glyph stands alone and a tap still opens the
 * preview with the original URL.
 */
import { useState } from 'react';
import { log } from '../../../../platform/log/logger';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { convertUrlToId, youtubeThumbnailUrl } from '../../../helpers/url_functions';
import { showLinkPreview } from './LinkPreview';

export interface VideoPreviewProps {
  url: string;
  id: number;
  kindText: string;
  start: string | null;
  end: string | null;
}

/** The clip's thumbnail under a play symbol; a tap opens the player. */
export const VideoPreview = ({ url, id, kindText, start, end }: VideoPreviewProps) => {
  // The id is read from the URL once, at mount. Another row gets its own id because the list keys
  // its cards by row id.
  const [videoId] = useState(() => {
    log.debug('from video preview ' + url);
    return convertUrlToId(url);
  });
  // Once set it stays set, so a broken image is not tried again before a remount.
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      className="tdbr-video"
      data-tdbr-part="video"
      data-video-id={videoId ?? ''}
      onClick={() => showLinkPreview({ url, start: start ?? '', end: end ?? '', kindText, id })}
    >
      {videoId !== null && !failed && (
        <img
          className="tdbr-video-thumbnail"
          src={youtubeThumbnailUrl(videoId)}
          alt=""
          referrerPolicy="no-referrer"
          draggable={false}
          onError={() => setFailed(true)}
        />
      )}
      <Glyph font="material" code={0xe037} size={70} color="#ffffff" className="tdbr-video-play" />
    </button>
  );
};
