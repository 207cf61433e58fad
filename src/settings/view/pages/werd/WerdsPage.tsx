/*
 * Shows the stored plans of one kind at a time and opens the editor for a new one. The body
 * registers the WerdController that the rows and the editor use, then reads the plans from the box
 * and follows its changes. The selected tab filters that one list, so switching tabs reads nothing
 * again.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { useFreshVisit } from '../../../../ui/view/hooks/use_fresh_visit';
import { Nav } from '../../../../core/navigation';
import { registry } from '../../../../core/registry';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { WerdController } from '../../../controllers/werd_controller';
import { WerdListView } from './WerdListView';
import './werd.css';

/**
 * The order matters: the selected tab is used as an index into this array and is also compared
 * with type, so each entry must stand at the position equal to its type.
 */
const TABS = [
  { type: 0, label: 'ورد التلاوة', name: 'recitation' },
  { type: 1, label: 'ورد الحفظ', name: 'memorisation' },
] as const;

/** The plans, rebuilt at every change of the box. */
function usePlans() {
  const [plans, setPlans] = useState(() => BoxesHelper.getWerds());
  useEffect(() => {
    // Held in a variable so that the cleanup takes the listener off the same object it was added
    // to. Without the cleanup, a page that has gone would still be asked to redraw.
    const watch = BoxesHelper.getListenableWerds();
    // Reads the whole list again on a change; adding, editing and deleting all reach the page this
    // way, with no result passed back from the editor.
    const onChange = () => setPlans(BoxesHelper.getWerds());
    watch.addListener(onChange);
    return () => watch.removeListener(onChange);
  }, []);
  return plans;
}

const WerdsPageBody = () => {
  // Lives with this visit's route scope; the editor pushed over it finds it registered.
  useState(() => registry.put(WerdController, new WerdController()));
  const plans = usePlans();
  // Starts at recitation on a new mount; the segment's text values '0' and '1' are turned back
  // into these numbers.
  const [tab, setTab] = useState<0 | 1>(0);
  const shown = TABS[tab];
  return (
    <>
      <IonHeader>
        <IonToolbar className="werd-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/homePage" text="" />
          </IonButtons>
          <IonTitle>الورود اليومية</IonTitle>
        </IonToolbar>
        <IonToolbar className="werd-toolbar werd-tabs">
          <IonSegment value={String(tab)} onIonChange={(e) => setTab(e.detail.value === '1' ? 1 : 0)}>
            {TABS.map((t) => (
              <IonSegmentButton key={t.type} value={String(t.type)} data-tab={t.name} data-selected={tab === t.type ? 'true' : 'false'}>
                <IonLabel>{t.label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <WerdListView key={shown.name} name={shown.name} plans={plans.filter((p) => p.type === shown.type)} />
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton data-action="addWerd" aria-label="اضافة ورد جديد" onClick={() => Nav.toNamed('/manageWerdPage')}>
            <Glyph font="material" code={0xe145} size={24} color="#fff" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
};

/** The page of "/werdsPage": recitation and memorisation plans in two tabs, and the add button. */
export const WerdsPage = () => {
  // A new key mounts the body again, so a fresh visit registers a new controller, reads the plans
  // anew and returns to the first tab.
  const visit = useFreshVisit();
  return (
    <IonPage data-page="werdsPage">
      <WerdsPageBody key={visit} />
    </IonPage>
  );
};
