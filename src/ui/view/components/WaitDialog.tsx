/*
 * Mirrors the loading service's flag in a modal that a tap on the backdrop cannot close. The
 * service decides when it opens and closes; once the modal is gone, its dismissal is reported back
 * so both agree.
 */
import { IonModal, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { LoadingService } from '../../../data/services/loading_service';

/** The modal wait dialog bound to the global wait indicator. */
export const WaitDialog = observer(() => {
  const svc = LoadingService.to;
  return (
    <IonModal
      isOpen={svc.dialogShown}
      backdropDismiss={false}
      className="app-dialog wait-dialog"
      data-dialog="wait"
      onDidDismiss={() => svc.dismissDialog()}
    >
      <div className="wait-dialog-body">
        <IonSpinner name="dots" style={{ width: 40, height: 40, color: 'var(--app-primary-swatch, #86784F)' }} />
        <div className="wait-dialog-text">يرجى الإنتظار ...</div>
      </div>
    </IonModal>
  );
});
