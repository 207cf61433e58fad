import { IonModal } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { createContext, useRef } from 'react';
import { dialogs, type OpenDialog } from './dialog_service';
import { lateBoxes } from '../../data/helpers/late_boxes';

/** The id of the dialog a view is drawn in; null on a page. A view that must close its own dialog later uses it. */
export const CurrentDialogId = createContext<number | null>(null);

// The modal stays mounted until the toolkit has dismissed it; unmounting it earlier would remove an element the
// toolkit already moved, which breaks the whole view tree.
const DialogFrame = observer(({ d }: { d: OpenDialog }) => {
  const close = (result?: unknown) => dialogs.close(d.id, result);
  const dismissible = d.options.barrierDismissible !== false;
  // Asked at the moment of dismissal: a boolean prop can still be the old one when the toolkit reacts to the
  // close, which left a dialog closed by the app on screen.
  const canDismiss = () => Promise.resolve(dismissible || d.closing);
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <div className="dialog-slot" data-dialog-slot={d.id}>
      <IonModal
        ref={modal}
        isOpen={!d.closing}
        data-dialog={d.options.name ?? 'dialog'}
        className={(d.options.sheet ? 'app-sheet' : 'app-dialog') + (d.options.className ? ' ' + d.options.className : '')}
        backdropDismiss={dismissible}
        canDismiss={canDismiss}
        breakpoints={d.options.sheet ? [0, 1] : undefined}
        initialBreakpoint={d.options.sheet ? 1 : undefined}
        onDidPresent={() => {
          // Closed while it was still coming in: the toolkit ignored that close, so close it now.
          if (d.closing) void modal.current?.dismiss();
        }}
        onDidDismiss={() => dialogs.dismissed(d.id)}
      >
        {/* A dialog opened in the moment after the first page shows may read boxes still being opened. */}
        <CurrentDialogId.Provider value={d.id}>{lateBoxes.open ? d.render(close) : null}</CurrentDialogId.Provider>
      </IonModal>
    </div>
  );
});

export const DialogHost = observer(() => (
  <>
    {dialogs.open.map((d) => (
      <DialogFrame key={d.id} d={d} />
    ))}
  </>
));
