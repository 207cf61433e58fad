import { useLayoutEffect, useRef, useState } from 'react';
import { CustomColors } from '../../../core/themes';
import { tr } from '../../../core/translations/i18n';
import { edgeInsetsStyle, hexAt, type EdgeInsets } from './control_types';
import { RectThumb } from './RectThumb';
import { RangeSlider } from './RangeSlider';
import { CustomSliderThumbRect } from './slider_shapes';
import './controls.css';

export interface CustomSliderProps {
  height: number;
  min: number;
  max: number;
  /** Initial position; later values do not move the thumb. */
  value: number;
  margin?: EdgeInsets;
  /** Called once at the end of each drag with the final position. */
  onChanged: (value: number) => void;
}

const thumb = new CustomSliderThumbRect(16.8, 25.2);
const accent = CustomColors.accentColor.value;

/** Text direction in force at an element, read after layout (and once more a frame later, when styles apply). */
export function useIsRtl<T extends HTMLElement>(): [React.RefObject<T | null>, boolean] {
  const ref = useRef<T>(null);
  const [rtl, setRtl] = useState(() => typeof document !== 'undefined' && document.documentElement.dir === 'rtl');
  useLayoutEffect(() => {
    const check = () => {
      const el = ref.current;
      if (!el) return;
      // Empty while the element is not laid out yet (for example inside a component still starting).
      const dir = getComputedStyle(el).direction;
      if (dir === 'rtl' || dir === 'ltr') setRtl(dir === 'rtl');
    };
    check();
    const id = requestAnimationFrame(check);
    return () => cancelAnimationFrame(id);
  });
  return [ref, rtl];
}

/** The reading font-size slider: small and large sample texts around a continuous slider. */
export function CustomSlider({ height, min, max, value, margin, onChanged }: CustomSliderProps) {
  // CustomSliderState: the position, taken from `value` once.
  const [position, setPosition] = useState(() => value);
  const [ref, rtl] = useIsRtl<HTMLDivElement>();
  const paint = thumb.paint({ x: 0, y: 0 }, accent);
  return (
    <div
      ref={ref}
      className="ctl-slider-frame"
      data-control="slider"
      data-value={String(position)}
      style={{ height, ...edgeInsetsStyle(margin, 'margin') }}
    >
      <span className="ctl-slider-sample" data-part="smallSample" style={{ fontSize: 12.6 }}>
        {tr('نص')}
      </span>
      <div className="ctl-slider-slot">
        <RangeSlider
          min={min}
          max={max}
          value={position}
          rtl={rtl}
          trackHeight={4}
          activeColor={accent}
          inactiveColor={hexAt(accent, 0.5)}
          overlayColor={hexAt(accent, 0.4)}
          onChanging={setPosition}
          onChangeEnd={(v) => {
            setPosition(v);
            onChanged(v);
          }}
          renderThumb={() => <RectThumb paint={paint} />}
        />
      </div>
      <span className="ctl-slider-sample" data-part="largeSample" style={{ fontSize: 21 }}>
        {tr('نص')}
      </span>
    </div>
  );
}
