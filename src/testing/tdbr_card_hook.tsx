// Test builds only: one reflection's card in a dialog, read as the single-reflection views read it.
import type { TdbrType } from '../core/constants';
import { SqlHelper } from '../data/helpers/sql_helper';
import { TdbrView } from '../study/view/components/waqafat/TdbrView';
import { dialogs } from '../ui/dialogs/dialog_service';
import { NuvariDialog } from '../ui/view/components/NuvariDialog';

export async function showTdbrCard(id: number, kind: TdbrType): Promise<void> {
  const row = await SqlHelper.getTdbrById(id, kind);
  void dialogs.show((close) => <NuvariDialog title="test card" onClose={() => close()} content={<TdbrView row={row} kind={kind} />} />, {
    name: 'tdbrCard',
    className: 'waqafat-modal',
  });
}
