import { IonSpinner } from '@ionic/react';
import { dialogs } from '../../../../ui/dialogs/dialog_service';

export const LOADING_TITLE = 'تحميل التفسير';
export const LOADING_TEXT = 'جاري جلب تفسير آيات الصفحة...';

/** The blocking dialog of a commentary fetch; neither back nor a tap outside closes it. Returns its handle. */
export function showTafseerLoadingDialog(): number {
  return dialogs.present(
    () => (
      <div className="tafseer-loading" data-dialog-frame="tafseerLoading">
        <div className="tafseer-loading-title">{LOADING_TITLE}</div>
        <IonSpinner name="circular" className="tafseer-loading-ring" />
        <div className="tafseer-loading-text">{LOADING_TEXT}</div>
      </div>
    ),
    { barrierDismissible: false, name: 'tafseerLoading' },
  ).id;
}
