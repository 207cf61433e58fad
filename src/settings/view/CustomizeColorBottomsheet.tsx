// The custom colour sheet: a text colour and a background colour of the reader's own for the mushaf pages.
// The two colours live in the sheet until "تطبيق الالوان" hands them to the home controller; cancelling,
// a swipe or a tap outside stores nothing.
import { useState } from 'react';
import { HomeController } from '../../reader/controllers/home_controller';
import { dialogs } from '../../ui/dialogs/dialog_service';
import { CustomBottomSheet } from '../../ui/view/components/CustomBottomSheet';
import { CustomFilledButton } from '../../ui/view/components/CustomFilledButton';
import { CustomOutlinedButton } from '../../ui/view/components/CustomOutlinedButton';
import './customize_color.css';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** "#rrggbb" of an ARGB colour (the picker has no alpha). */
export const hexOf = (argb: number): string => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
/** The opaque ARGB colour of a picker's "#rrggbb". */
export const argbOf = (hex: string): number => (0xff000000 | parseInt(hex.slice(1, 7), 16)) >>> 0;

function ColorRow({ name, label, color, onPicked }: { name: string; label: string; color: number; onPicked: (argb: number) => void }) {
  return (
    <label className="custom-color-row" data-color-row={name}>
      <span className="custom-color-label">{label}</span>
      <span className="custom-color-swatch" data-part="swatch" data-value={(color >>> 0).toString(16).toUpperCase().padStart(8, '0')} style={{ background: hexOf(color) }} />
      {/* The platform's colour picker opens on a tap anywhere on the row; its last colour is taken when it ends. */}
      <input type="color" className="custom-color-input" data-part="picker" value={hexOf(color)} onChange={(e) => onPicked(argbOf(e.target.value))} />
    </label>
  );
}

export function CustomizeColorBottomsheet({ close }: { close: () => void }) {
  const home = HomeController.to;
  const [text, setText] = useState(() => home.customTextColor ?? BLACK);
  const [background, setBackground] = useState(() => home.customBackgroundColor ?? WHITE);
  return (
    <CustomBottomSheet
      title="تخصيص الالوان"
      child={
        <div className="custom-color-sheet">
          <ColorRow name="text" label="لون الخط" color={text} onPicked={setText} />
          <div className="custom-color-divider" />
          <ColorRow name="background" label="لون الخلفية" color={background} onPicked={setBackground} />
          <div className="custom-color-divider" />
          <div className="custom-color-buttons">
            <CustomOutlinedButton name="cancel" text="الغاء الامر" fontSize={16} onTap={close} />
            <CustomFilledButton
              name="apply"
              text="تطبيق الالوان"
              fontSize={16}
              textColor="#FFFFFF"
              onTap={() => {
                home.setCustomColor(background, text);
                close();
              }}
            />
          </div>
        </div>
      }
    />
  );
}

/** Opens the sheet (the drawer has closed itself first). */
export function showCustomizeColorBottomsheet(): void {
  void dialogs.show<void>((close) => <CustomizeColorBottomsheet close={() => close()} />, { sheet: true, name: 'customizeColor' });
}
