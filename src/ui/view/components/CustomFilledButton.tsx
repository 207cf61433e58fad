/*
 * Draws a filled button with a label, an optional icon and a ripple. Styling is layered: a base
 * style covers the row, `buttonLabelStyle` combines it with the caller's settings for the label,
 * and margin goes on the wrapper while padding goes on the button itself.
 */
import { IonRippleEffect } from '@ionic/react';
import { CustomColors } from '../../../core/themes';
import { Glyph } from './Glyph';
import { buttonLabelStyle, edgeInsetsStyle, textStyleCss, type EdgeInsets, type IconData, type TextStyle } from './control_types';
import './controls.css';

export interface CustomFilledButtonProps {
  text: string;
  onTap?: () => void;
  /** Fill colour; the theme's primary colour when unset. */
  color?: string;
  /**
   * Also colours the icon, which does not take its colour from `textStyle`.
   */
  textColor?: string;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  textStyle?: TextStyle;
  icon?: IconData;
  /**
   * Affects the text only; the icon stays at 16.
   */
  fontSize?: number;
  fullWidth?: boolean;
  /** Name for tests (data-name). */
  name?: string;
}

/**
 * Also the default padding of `CustomOutlinedButton`, so a change here alters both kinds of
 * button.
 */
export const BUTTON_PADDING: EdgeInsets = { left: 16, right: 16, top: 4, bottom: 4 };

export function CustomFilledButton({
  text,
  onTap,
  color,
  textColor = '#ffffff',
  margin,
  padding = BUTTON_PADDING,
  textStyle,
  icon,
  fontSize = 12,
  fullWidth = false,
  name,
}: CustomFilledButtonProps) {
  // Stays white whatever `textColor` says; that colour reaches the label through the next line.
  const base: TextStyle = { color: '#ffffff', fontSize, fontFamily: 'Samim' };
  const label = buttonLabelStyle(base, textStyle, textColor, fontSize);
  return (
    <div className={`ctl-button-wrap${fullWidth ? ' full' : ''}`} style={edgeInsetsStyle(margin, 'margin')}>
      <button
        type="button"
        className="ctl-filled-button ion-activatable"
        data-control="filledButton"
        data-name={name}
        style={{ background: color ?? 'var(--app-primary, ' + CustomColors.primaryColor.value + ')', ...edgeInsetsStyle(padding, 'padding') }}
        onClick={() => onTap?.()}
      >
        <span className="ctl-button-row" style={textStyleCss(base)}>
          {icon && <Glyph font={icon.font} code={icon.code} size={16} color={textColor} className="ctl-button-icon" />}
          <span data-part="label" style={textStyleCss(label)}>
            {text}
          </span>
        </span>
        <IonRippleEffect />
      </button>
    </div>
  );
}
