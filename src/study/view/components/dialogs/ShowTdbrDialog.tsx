/*
 * Fetches one reflection by id and kind and shows it in a titled dialog. The opener hands the
 * component to the dialog service, the effect runs the query, and the found row goes through state
 * to the view that draws it. A changed database generation runs the same query again while the
 * dialog stays open.
 */
import '../waqafat/waqafat.css';
import './show_tdbr.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { TdbrType } from '../../../../core/constants';
import { tr } from '../../../../core/translations/i18n';
import { DbGeneration } from '../../../../data/helpers/db_generation';
import { SqlHelper, type TdbrRow } from '../../../../data/helpers/sql_helper';
import { log } from '../../../../platform/log/logger';
import { dialogs } from '../../../../ui/dialogs/dialog_service';
import { NuvariDialog } from '../../../../ui/view/components/NuvariDialog';
import { TdbrView } from '../waqafat/TdbrView';

/** One reflection read afresh by id; until it arrives, and when it cannot be read, the body stays empty. */
export const ShowTdbrDialog = observer(({ id, kind, onClose }: { id: number; kind: TdbrType; onClose: () => void }) => {
  const [row, setRow] = useState<TdbrRow>({});
  const generation = DbGeneration.value;
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after closing, or after the id changed,
    // cannot overwrite the newer row.
    let live = true;
    SqlHelper.getTdbrById(id, kind).then(
      (found) => live && setRow(found),
      (error: unknown) => {
        log.warn(`reflection ${kind} ${id} cannot be shown`, error instanceof Error ? error.name : error);
        // Drops a row left by an earlier successful query, which would otherwise stay on screen
        // under the new id.
        if (live) setRow({});
      },
    );
    return () => {
      live = false;
    };
  }, [id, kind, generation]);
  return (
    <NuvariDialog
      title={tr('عرض الوقفة')}
      onClose={onClose}
      content={
        <div className="show-tdbr-body" data-show-tdbr={`${kind}:${id}`}>
          <TdbrView row={row} kind={kind} />
        </div>
      }
    />
  );
});

export function showTdbrDialog(id: number, kind: TdbrType): void {
  void dialogs.show((close) => <ShowTdbrDialog id={id} kind={kind} onClose={() => close()} />, { name: 'showTdbr', className: 'waqafat-modal' });
}
