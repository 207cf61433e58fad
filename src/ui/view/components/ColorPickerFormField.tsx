/*
 * Shows preset colours as tiles plus one last tile for a custom colour. A preset tap writes the
 * colour to the form field and then calls `onChanged`; the custom tile leaves the field alone and
 * only calls `onCustomColor`. Whether the custom tile is marked comes from the caller's
 * `isCustomColor`, which also overrides any preset mark.
 */
import { observer } from 'mobx-react-lite';
import { CommonStyles, CustomColors } from '../../../core/themes';
import { Glyph } from './Glyph';
import { argbAt, type ArgbColor } from './control_types';
import { useFormField } from './form';
import './controls.css';

export interface ColorPickerFormFieldProps {
  /**
   * Values must be distinct, since each one serves as its tile's React key.
   */
  colors: readonly ArgbColor[];
  onChanged: (color: ArgbColor) => void;
  initialValue?: ArgbColor;
  /** The reader's custom colours are on: no preset is marked, the custom tile is. */
  isCustomColor: boolean;
  /** A tap on the custom-colour tile; the caller closes what is open and opens the custom-colour sheet. */
  onCustomColor: () => void;
  name?: string;
}

/**
 * The shift by 0 makes a signed 32-bit number unsigned, so -16777216 gives FF000000 and not a
 * minus sign. Padding keeps eight digits: 0xFF00 gives 0000FF00.
 */
const hex8 = (c: ArgbColor) => (c >>> 0).toString(16).toUpperCase().padStart(8, '0');
const markBorder = `2px solid ${CustomColors.accentColor.value}`;
const plainBorder = '1px solid #E0E0E0';

export const ColorPickerFormField = observer(function ColorPickerFormField(p: ColorPickerFormFieldProps) {
  const field = useFormField<ArgbColor | undefined>(() => p.initialValue, {});
  return (
    <div className="ctl-colors" data-control="colorPicker" data-name={p.name}>
      {p.colors.map((c) => {
        // Both sides are made unsigned, so -1 and 0xFFFFFFFF count as the same colour. The test is
        // against undefined because 0 is a colour value too.
        const selected = !p.isCustomColor && field.value !== undefined && (c >>> 0) === (field.value >>> 0);
        return (
          <button
            key={c}
            type="button"
            className="ctl-color-tile"
            data-part="preset"
            data-value={hex8(c)}
            data-selected={selected ? 'true' : 'false'}
            aria-pressed={selected}
            aria-label={`#${hex8(c)}`}
            style={{ background: argbAt(c, 0.6), border: selected ? markBorder : plainBorder, borderRadius: CommonStyles.borderRadius }}
            onClick={() => {
              field.didChange(c);
              p.onChanged(c);
            }}
          />
        );
      })}
      <button
        type="button"
        className="ctl-color-tile"
        data-part="custom"
        data-selected={p.isCustomColor ? 'true' : 'false'}
        aria-pressed={p.isCustomColor}
        style={{ border: p.isCustomColor ? markBorder : plainBorder, borderRadius: CommonStyles.borderRadius }}
        onClick={() => p.onCustomColor()}
      >
        <Glyph font="DodezUZOdivu" code={0xe030} size={18} color={`var(--app-primary, ${CustomColors.primaryColor.value})`} />
      </button>
    </div>
  );
});
