/*
 * Draws a filled button with an icon and a text label side by side. The tap handler is optional:
 * without one the button still renders with its ripple, and a click does nothing.
 */
import { IonRippleEffect } from '@ionic/react';
import { CustomColors } from '../../../core/themes';
import { Glyph } from './Glyph';
import type { IconData } from './control_types';
import './controls.css';

export interface IconCustomFilledButtonProps {
  icon: IconData;
  text: string;
  onTap?: () => void;
  color?: string;
  name?: string;
}

/**
 * `color` changes only the background; the icon stays white, so the background has to contrast
 * with it.
 */
export function IconCustomFilledButton({ icon, text, onTap, color = CustomColors.primaryColor.value, name }: IconCustomFilledButtonProps) {
  return (
    <button
      type="button"
      className="ctl-filled-button ctl-icon-button ion-activatable"
      data-control="iconButton"
      data-name={name}
      style={{ background: color }}
      onClick={() => onTap?.()}
    >
      <span className="ctl-button-row">
        <Glyph font={icon.font} code={icon.code} size={16} color="#ffffff" className="ctl-button-icon" />
        <span data-part="label">{text}</span>
      </span>
      <IonRippleEffect />
    </button>
  );
}
