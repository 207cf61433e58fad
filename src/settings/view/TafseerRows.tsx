import { observer } from 'mobx-react-lite';
import { tr } from '../../core/translations/i18n';
import { TafseerController } from '../../study/controllers/tafseer_controller';
import { DrawerRow } from './DrawerRow';

/** "التفسير الافتراضي" over the current commentary's title: the commentary choice, over the drawer. */
export const DefaultTafseerRow = observer(() => {
  const controller = TafseerController.instance;
  return (
    <DrawerRow
      name="defaultTafseer"
      label={tr('التفسير الافتراضي')}
      subtitle={controller.currentTafseer?.title ?? ''}
      chevron
      onTap={() => controller.showTafseerDialog()}
    />
  );
});
