// The drawer's reflection rows: each closes the drawer, then opens its dialog.
import { tr } from '../../core/translations/i18n';
import { NuvariController } from '../../study/controllers/nuvari_controller';
import { DrawerRow, EndDrawer } from './DrawerRow';
import { SettingLabel } from './SettingLabel';

/**
 * Wraps an opener into a tap handler. Both calls run in the same tap, close first, and the opener
 * is an arrow, so `NuvariController.instance` is looked up at the tap and not while the row
 * renders.
 */
const closingThen = (open: () => void) => () => {
  // Read from the object at each tap, so a `close` put on `EndDrawer` after this module loaded is
  // the one that runs.
  EndDrawer.close();
  open();
};

export const NuvariSectionLabel = () => <SettingLabel label={tr('النوفار')} />;

export const AllWaqafatRow = () => (
  <DrawerRow name="allWaqafat" label={tr('الوقفات')} chevron onTap={closingThen(() => NuvariController.instance.showWaqafatDialog())} />
);

export const TdbrBookmarksRow = () => (
  <DrawerRow name="tdbrBookmarks" label={tr('الوقفات المفضلة')} chevron onTap={closingThen(() => NuvariController.instance.showTdbrBookmarkDialog())} />
);

export const SourceBookmarksRow = () => (
  <DrawerRow
    name="sourceBookmarks"
    label={tr('المصادر المفضلة')}
    chevron
    onTap={closingThen(() => NuvariController.instance.showSourcesBookmarkDialog())}
  />
);
