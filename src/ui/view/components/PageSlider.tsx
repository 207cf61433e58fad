import { useState } from 'react';
import { CustomColors } from '../../../core/themes';
import { hexAt, readerColor, type ArgbColor } from './control_types';
import { RangeSlider } from './RangeSlider';
import { CustomSliderThumbCircle, clamp } from './slider_shapes';
import './controls.css';

export interface PageSliderProps {
  height: number;
  min: number;
  max: number;
  /** The reader's current page: the thumb starts there and moves with every change of it. */
  value: number;
  /** Called at the end of each drag (and on each key press) with the page under the thumb. */
  onChanged: (page: number) => void;
  /** Called for each movement during a drag. */
  onChanging?: (page: number) => void;
  /** The reader's page colour, or null when it has none (dark theme). */
  pageColor: ArgbColor | null;
}

// Fill of the round thumb when the reader has no page colour: dark enough for the white number.
const NO_PAGE_COLOR_FILL = CustomColors.primaryColor.value;
const DEFAULT_TRACK = CustomColors.accentColor.value;

/** The home screen's page slider: whole pages, always right to left, the page number inside the thumb. */
export function PageSlider({ height, min, max, value, onChanged, onChanging, pageColor }: PageSliderProps) {
  const [position, setPosition] = useState(() => clamp(value, min, max));
  // A new value or range from the owner moves the thumb there, in the same render.
  const [shown, setShown] = useState({ value, min, max });
  if (shown.value !== value || shown.min !== min || shown.max !== max) {
    setShown({ value, min, max });
    setPosition(clamp(value, min, max));
  }

  const thumb = new CustomSliderThumbCircle(12.6, min, max);
  const tint = readerColor(pageColor);
  const trackColor = tint ?? DEFAULT_TRACK;
  const fill = tint ?? NO_PAGE_COLOR_FILL;
  const edgeStyle = { color: tint };

  return (
    <div className="ctl-page-slider" dir="rtl" data-control="pageSlider" data-value={String(position)}>
      <div className="ctl-page-slider-frame" style={{ height }}>
        <span className="ctl-page-slider-edge" data-part="min" style={edgeStyle}>
          {String(min)}
        </span>
        <div className="ctl-slider-slot">
          <RangeSlider
            min={min}
            max={max}
            value={position}
            divisions={Math.max(1, max - min)}
            rtl
            trackHeight={4}
            activeColor={trackColor}
            inactiveColor={trackColor}
            overlayColor={trackColor.startsWith('#') ? hexAt(trackColor, 0.5) : trackColor}
            ariaLabel="page"
            onChanging={(v) => {
              setPosition(v);
              onChanging?.(v);
            }}
            onChangeEnd={(v) => {
              setPosition(v);
              onChanged(v);
            }}
            renderThumb={(t) => {
              const c = thumb.paint({ x: 0, y: 0 }, t, fill, '#ffffff');
              return (
                <div
                  className="ctl-thumb-circle"
                  data-part="thumb"
                  data-value={c.text}
                  style={{
                    width: c.radius * 2,
                    height: c.radius * 2,
                    left: c.center.x - c.radius,
                    top: c.center.y - c.radius,
                    background: c.fill,
                  }}
                >
                  <span dir="ltr" data-part="number" style={{ color: c.textColor, fontSize: c.fontSize }}>
                    {c.text}
                  </span>
                </div>
              );
            }}
          />
        </div>
        <span className="ctl-page-slider-edge" data-part="max" style={edgeStyle}>
          {String(max)}
        </span>
      </div>
    </div>
  );
}
