/*
 * Shows the page-colour picker of the drawer and passes its choices to the home controller. The
 * picker's key is built from the current page colour, so a changed colour mounts a fresh picker
 * that starts from the new `initialValue`. A preset is applied at once with the drawer left open,
 * while the custom tile swaps the drawer for a bottom sheet.
 */
import { observer } from 'mobx-react-lite';
import { CustomColors } from '../../core/themes';
import { HomeController } from '../../reader/controllers/home_controller';
import { ColorPickerFormField } from '../../ui/view/components/ColorPickerFormField';
import { showCustomizeColorBottomsheet } from './CustomizeColorBottomsheet';
import { EndDrawer } from './DrawerRow';

/**
 * ARGB numbers with an alpha byte of ff, the same form as the `argb` fallback below.
 */
export const PAGE_COLOR_PRESETS = [0xffffffff, 0xff5c8a50, 0xff424e9a, 0xff57525c, 0xffa45546] as const;

/** The five page-colour presets and the custom tile; a preset leaves the dark theme and the custom colours. */
export const PageColorsRow = observer(() => {
  const home = HomeController.to;
  return (
    <div className="end-drawer-colors">
      <ColorPickerFormField
        key={String(home.pageColor)}
        name="pageColor"
        colors={PAGE_COLOR_PRESETS}
        initialValue={home.pageColor ?? CustomColors.primaryColor.argb}
        isCustomColor={home.isCustomColor}
        onChanged={(c) => {
          home.changeThemeMode(false);
          home.changePageColor(c);
        }}
        onCustomColor={() => {
          EndDrawer.close();
          showCustomizeColorBottomsheet();
        }}
      />
    </div>
  );
});
