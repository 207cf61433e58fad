/*
 * Builds a dialog around caller-supplied content, with a confirm button and an optional cancel
 * button. The dialog's own close function is not used here, so a press only runs the caller's
 * action, and that action has to close the dialog. The returned promise carries no result, which
 * means the caller learns the choice through the actions.
 */
import type { ReactNode } from 'react';
import { dialogs } from '../../dialogs/dialog_service';

export interface CustomDialogArgs {
  buttonColor: string;
  cancelLabelColor: string;
  content: ReactNode;
  cancelAction?: () => void;
  confirmAction: () => void;
  cancelLabel?: string;
  confirmLabel?: string;
  title: string;
}

/** Two-button dialog; the buttons call their actions and leave closing to them. */
export function customDialog(a: CustomDialogArgs): Promise<void> {
  // Either a cancel action or a cancel label brings up the button. With a label alone the button
  // appears but pressing it does nothing; with an action alone it reads "Cancel".
  const hasCancel = a.cancelAction !== undefined || a.cancelLabel !== undefined;
  return dialogs
    .show(
      () => (
        <div className="custom-dialog" data-dialog-frame="custom">
          <div className="custom-dialog-title">{a.title}</div>
          <div className="custom-dialog-content">
            {a.content}
            <div className="custom-dialog-buttons">
              {hasCancel && (
                <button
                  type="button"
                  data-action="cancel"
                  className="pill-button outlined"
                  style={{ borderColor: a.buttonColor, color: a.cancelLabelColor }}
                  onClick={() => a.cancelAction?.()}
                >
                  {a.cancelLabel ?? 'Cancel'}
                </button>
              )}
              <button
                type="button"
                data-action="confirm"
                className="pill-button filled"
                style={{ background: a.buttonColor, color: '#fff' }}
                onClick={() => a.confirmAction()}
              >
                {a.confirmLabel ?? 'Ok'}
              </button>
            </div>
          </div>
        </div>
      ),
      { name: 'custom' },
    )
    .then(() => undefined);
}
