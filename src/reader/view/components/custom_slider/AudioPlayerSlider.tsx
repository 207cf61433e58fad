/*
 * Shows how far the recitation has come, as two time labels and a slider. The labels format the
 * service's millisecond values directly, while the bar works in whole seconds from sliderSeconds.
 * Because the component is an observer, a change of position or duration in AudioPlayerService
 * redraws it.
 */
import { observer } from 'mobx-react-lite';
import { CustomColors } from '../../../../core/themes';
import { PlayerDuration } from '../../../../core/utils/date_time';
import { hexAt } from '../../../../ui/view/components/control_types';
import { RectThumb } from '../../../../ui/view/components/RectThumb';
import { RangeSlider } from '../../../../ui/view/components/RangeSlider';
import { CustomSliderThumbRect } from '../../../../ui/view/components/slider_shapes';
import { AudioPlayerService } from '../../../controllers/audio_player_service';
import { sliderSeconds } from '../audio_player/player_glyphs';

export interface AudioPlayerSliderProps {
  height: number;
  value: number;
  flag: boolean;
  /**
   * Measured in seconds, since the bar runs from 0 to the length in seconds; the service's
   * position and duration are in milliseconds.
   */
  onChangeEnd: (seconds: number) => void;
}

/**
 * Built once when the module loads and shared by all renders, as neither the thumb's size nor its
 * paint depends on the position.
 */
const thumb = new CustomSliderThumbRect(21, 25.2);
const primary = CustomColors.primaryColor.value;
const paint = thumb.paint({ x: 0, y: 0 }, primary);

/** The recitation's position and length, and a bar that shows the position; a drag only hands its end on. */
export const AudioPlayerSlider = observer(({ onChangeEnd }: AudioPlayerSliderProps) => {
  const player = AudioPlayerService.to;
  // A position of 65400 ms in 180900 ms gives value 65 and max 180. With a duration of 0 both are
  // 0, so the value never passes the end of the bar.
  const shown = sliderSeconds(player.position, player.duration);
  return (
    <div className="player-slider" dir="ltr" data-control="slider" data-name="audioPlayer" data-value={String(shown.value)}>
      <div className="player-slider-times">
        <span data-part="min">{PlayerDuration.toStringTime(player.position)}</span>
        <span data-part="max">{PlayerDuration.toStringTime(player.duration)}</span>
      </div>
      <div className="player-slider-track">
        <RangeSlider
          min={0}
          max={shown.max}
          value={shown.value}
          rtl={false}
          trackHeight={1}
          activeColor={primary}
          inactiveColor={hexAt(primary, 0.5)}
          overlayColor={hexAt(primary, 0.4)}
          onChangeEnd={onChangeEnd}
          renderThumb={() => <RectThumb paint={paint} className="player-slider-thumb" />}
        />
      </div>
    </div>
  );
});
