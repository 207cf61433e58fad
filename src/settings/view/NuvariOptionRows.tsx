// The reflection options of the drawer that open nothing of the reflection lists: the kind switches and the
// count badges.
import { tr } from '../../core/translations/i18n';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { NuvariController } from '../../study/controllers/nuvari_controller';
import { DrawerRow, DrawerSwitchRow } from './DrawerRow';

/** "تصنيفات النوفار للعرض والمزامنة": the kind switches, over the drawer. */
export const NuvariCategoryRow = () => (
  <DrawerRow name="nuvariCategory" label={tr('تصنيفات النوفار للعرض والمزامنة')} chevron onTap={() => NuvariController.instance.showCategoryDialog()} />
);

/** "عرض عدد الوقفات أمام كل آية": a tap stores the negation of the stored value, whatever the switch showed. */
export const WaqfatCountRow = () => (
  <DrawerSwitchRow
    name="waqfatCount"
    label={tr('عرض عدد الوقفات أمام كل آية')}
    settingKey="show_waqfat_count"
    value={() => BoxesHelper.getShowWaqfatCount()}
    onToggle={() => BoxesHelper.toggleShowWaqfatCount()}
  />
);
