// Screen and recitation options of the drawer: keep-awake, reciter and repeat count.
import { observer } from 'mobx-react-lite';
import { CommonConstants } from '../../core/constants';
import { tr } from '../../core/translations/i18n';
import { AudioPlayerService } from '../../reader/controllers/audio_player_service';
import { Common } from '../../reader/controllers/common';
import { HomeController } from '../../reader/controllers/home_controller';
import { DrawerRow, DrawerSwitchRow } from './DrawerRow';

/** "إبقاء ضوء الشاشة وقت القراءة": the stored keep-awake choice. */
export const KeepAwakeRow = () => (
  <DrawerSwitchRow
    name="wakelock"
    label={tr('إبقاء ضوء الشاشة وقت القراءة')}
    settingKey="wakelock_enabled"
    value={() => HomeController.to.isWAkelockEnabled()}
    onToggle={(on) => HomeController.to.changeWakelockEnableStatus(on)}
  />
);

/** "القارئ الافتراضي" over the current reciter: the reciter picker, over the drawer. */
export const ReciterRow = observer(() => {
  const reciter = AudioPlayerService.to.reciter;
  return (
    <DrawerRow
      name="reciter"
      label={tr('القارئ الافتراضي')}
      subtitle={reciter ? tr(reciter.name) : ''}
      chevron
      onTap={() => Common.showChangeReciterBottomSheet()}
    />
  );
});

/** "عدد مرات تكرار الآية" over the current count's label; a tap steps the count and the drawer stays. */
export const LoopRow = observer(() => {
  const player = AudioPlayerService.to;
  const label = CommonConstants.loopString.get(player.loopCount);
  return (
    <DrawerRow
      name="loop"
      label={tr('عدد مرات تكرار الآية')}
      subtitle={label === undefined ? '' : tr(label)}
      chevron
      onTap={() => player.toggleLoop()}
    />
  );
});
