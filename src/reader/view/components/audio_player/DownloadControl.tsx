/*
 * Shows one of three states for the recitation the player service currently names: a running
 * download, a finished one, or a button to start one. A tap sends the download command to the
 * audio handler, which picks the surah from its own state, so nothing is passed along. Progress is
 * read back from the service's map of downloads, keyed by media id.
 */
import { observer } from 'mobx-react-lite';
import { NetworkServices } from '../../../../data/services/network_services';
import { AudioPlayerService } from '../../../controllers/audio_player_service';
import { downloadFraction, PlayerGlyphs } from './player_glyphs';
import { PlayerAction } from './PlayerAction';
import { raiseUncaught } from '../../../../platform/crash/raise_uncaught';

export interface DownloadControlProps {
  ringRadius: number;
  percentSize: number;
  downloadSize: number;
  downloadedSize: number;
}

const TRACK = '#B8C7CB';
const RING = '#F44336';

/** A ring filled to a fraction; without one it turns, for a download of unknown length. */
const Ring = ({ radius, fraction, percentSize }: { radius: number; fraction: number | null; percentSize: number }) => {
  // The stroke is 2 wide and centred on the circle's edge, so it reaches 1 beyond the radius on
  // either side: radius 10 needs a box of 22.
  const size = radius * 2 + 2;
  const r = radius;
  // The coloured arc is a single dash of this length times the fraction, and the gap after it is a
  // full circumference, so no second dash appears. With radius 10 the circumference is about 62.8:
  // half done draws 31.4, an unknown length a quarter, 15.7.
  const circumference = 2 * Math.PI * r;
  const percent = fraction === null ? null : Math.trunc(fraction * 100);
  return (
    <div className="player-ring" data-download="ring" data-value={percent ?? ''} style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} className={fraction === null ? 'player-ring-spin' : undefined} aria-hidden>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={TRACK} strokeWidth={2} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={RING}
          strokeWidth={2}
          strokeDasharray={`${circumference * (fraction ?? 0.25)} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      {percent !== null && (
        <span className="player-ring-text" style={{ fontSize: percentSize }}>
          {percent}
        </span>
      )}
    </div>
  );
};

/** The surah's download: its progress ring, the downloaded mark, or the download button (online only). */
export const DownloadControl = observer(({ ringRadius, percentSize, downloadSize, downloadedSize }: DownloadControlProps) => {
  const player = AudioPlayerService.to;
  const running = player.downloads.get(player.mediaId);
  // Checked before the downloaded mark, so a running entry wins if both hold.
  if (running) return <Ring radius={ringRadius} fraction={downloadFraction(running.progress, running.total)} percentSize={percentSize} />;
  if (player.isDownloaded) {
    return (
      <span data-download="downloaded">
        <PlayerAction action="downloaded" icon={PlayerGlyphs.downloaded} size={downloadedSize} onTap={null} />
      </span>
    );
  }
  const online = NetworkServices.instance.isOnline;
  const handler = player.audioHandler;
  return (
    <span data-download="download">
      <PlayerAction
        action="download"
        icon={PlayerGlyphs.download}
        size={downloadSize}
        color="var(--ion-color-secondary)"
        onTap={
          online && handler
            ? () => {
                // The command settles once the download has started, so this catch doesn't see a
                // failed transfer; the handler reports that as an event.
                handler.customAction('download', {}).catch(raiseUncaught);
              }
            : null
        }
      />
    </span>
  );
});
