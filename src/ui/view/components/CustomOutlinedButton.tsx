/*
 * Draws a button with a coloured border, a label and a ripple, using the same label styling and
 * default padding as the filled button. The border and padding sit on an inner frame, while the
 * tap handler and ripple belong to the outer button.
 */
import { IonRippleEffect } from '@ionic/react';
import { CustomColors } from '../../../core/themes';
import { buttonLabelStyle, edgeInsetsStyle, textStyleCss, type EdgeInsets, type TextStyle } from './control_types';
import { BUTTON_PADDING } from './CustomFilledButton';
import './controls.css';

export interface CustomOutlinedButtonProps {
  text: string;
  /**
   * Optional: without it the button still looks active, but a tap does nothing.
   */
  onTap?: () => void;
  /** Border colour and base label colour; the theme's primary colour when unset. */
  color?: string;
  /** The theme's primary colour when unset. */
  textColor?: string;
  padding?: EdgeInsets;
  textStyle?: TextStyle;
  fontSize?: number;
  name?: string;
}

/**
 * The browser resolves the variable, so a new `--app-primary` recolours the buttons without a
 * render; the constant is the fallback when it is unset.
 */
const themePrimary = `var(--app-primary, ${CustomColors.primaryColor.value})`;

export function CustomOutlinedButton({
  text,
  onTap,
  color = themePrimary,
  textColor = themePrimary,
  padding = BUTTON_PADDING,
  textStyle,
  fontSize = 12,
  name,
}: CustomOutlinedButtonProps) {
  // `color` sets the border and this base, while the label is also given `textColor`, which has
  // its own default; pass both to recolour the whole button.
  const base: TextStyle = { color, fontSize, fontFamily: 'Samim' };
  const label = buttonLabelStyle(base, textStyle, textColor, fontSize);
  return (
    <button
      type="button"
      className="ctl-outlined-button ion-activatable"
      data-control="outlinedButton"
      data-name={name}
      onClick={() => onTap?.()}
    >
      <span className="ctl-outlined-box" data-part="frame" style={{ borderColor: color, ...edgeInsetsStyle(padding, 'padding') }}>
        <span className="ctl-button-row" style={textStyleCss(base)}>
          <span data-part="label" style={textStyleCss(label)}>
            {text}
          </span>
        </span>
      </span>
      <IonRippleEffect />
    </button>
  );
}
