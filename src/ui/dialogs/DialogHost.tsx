import { IonModal } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { dialogs, type OpenDialog } from './dialog_service';

const DialogFrame = ({ d }: { d: OpenDialog }) => {
  const close = (result?: unknown) => dialogs.close(d.id, result);
  const dismissible = d.options.barrierDismissible !== false;
  return (
    <IonModal
      isOpen
      data-dialog={d.options.name ?? 'dialog'}
      className={d.options.sheet ? 'app-sheet' : 'app-dialog'}
      backdropDismiss={dismissible}
      canDismiss={dismissible}
      breakpoints={d.options.sheet ? [0, 1] : undefined}
      initialBreakpoint={d.options.sheet ? 1 : undefined}
      onDidDismiss={() => dialogs.close(d.id)}
    >
      {d.render(close)}
    </IonModal>
  );
};

export const DialogHost = observer(() => (
  <>
    {dialogs.open.map((d) => (
      <DialogFrame key={d.id} d={d} />
    ))}
  </>
));
