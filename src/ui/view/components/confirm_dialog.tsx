/*
 * Asks a yes or no question through the shared dialog service and turns the outcome into a plain
 * boolean. Callers pass untranslated texts, as title and question are translated here.
 */
import { tr } from '../../../core/translations/i18n';
import { dialogs } from '../../dialogs/dialog_service';

/** A title, a question, "نعم" and "لا"; resolves true only on "نعم". */
export function confirmDialog(title: string, question: string): Promise<boolean> {
  // The service may also resolve with undefined when no button was pressed; the strict comparison
  // at the end turns that into false.
  return dialogs
    .show<boolean>(
      (close) => (
        <div className="confirm-dialog" data-dialog-frame="confirm">
          <div className="confirm-dialog-title">{tr(title)}</div>
          <div className="confirm-dialog-question">{tr(question)}</div>
          <div className="confirm-dialog-buttons">
            <button type="button" data-action="no" className="text-button" onClick={() => close(false)}>
              {tr('لا')}
            </button>
            <button type="button" data-action="yes" className="text-button filled" onClick={() => close(true)}>
              {tr('نعم')}
            </button>
          </div>
        </div>
      ),
      { name: 'confirm' },
    )
    .then((r) => r === true);
}
