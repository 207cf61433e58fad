import { observer } from 'mobx-react-lite';
import { tr } from '../../core/translations/i18n';
import { SyncService } from '../services/sync_service';
import { DrawerRow, EndDrawer } from './DrawerRow';
import { raiseUncaught } from '../../platform/crash/raise_uncaught';

/** "مزامنة الآن": closes the drawer, then starts a run without waiting; inactive while a run is on. */
export const SyncRow = observer(() => {
  const sync = SyncService.instance;
  const busy = sync.isSyncing;
  return (
    <DrawerRow
      name="sync"
      label={tr(busy ? 'جاري المزامنة ...' : 'مزامنة الآن')}
      disabled={busy}
      onTap={() => {
        EndDrawer.close();
        sync.sync().catch(raiseUncaught);
      }}
    />
  );
});
