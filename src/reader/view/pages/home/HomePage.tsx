import './reader.css';
import './home.css';
import type { BackButtonEvent } from '@ionic/core';
import { IonContent, IonMenu, IonPage, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ViewMode } from '../../../../core/constants';
import { HOME_ROUTE, Nav } from '../../../../core/navigation';
import { registry } from '../../../../core/registry';
import { SettingController } from '../../../../settings/controllers/setting_controller';
import { TafseerController } from '../../../../study/controllers/tafseer_controller';
import { closesOnBack, dialogs } from '../../../../ui/dialogs/dialog_service';
import { confirmDialog } from '../../../../ui/view/components/confirm_dialog';
import { LoadingView } from '../../../../ui/view/components/LoadingView';
import { lateBoxes } from '../../../../data/helpers/late_boxes';
import { HomeController } from '../../../controllers/home_controller';
import { QuranBookPageView } from '../../edition/QuranBookPageView';
import { HomeScreenActions, HomeScreenSlots } from '../../home_screen_actions';
import { leaveApp } from './home_exit';
import { BottomOverlay, PlayerBarSlot, TopOverlay } from './HomeOverlays';
import { ModeBodyPlaceholder } from './ModeBodyPlaceholder';
import { QuranPageView } from './QuranPageView';
import { ReaderState } from './ReaderState';
import { openVerseOptionsDialog } from '../../verse_options/VerseOptionsDialog';
import { CustomDrawer } from '../../drawer/CustomDrawer';
import { raiseUncaught } from '../../../../platform/crash/raise_uncaught';

// Below the open menus (99) and dismissible overlays (100), which close themselves first; above the
// router's own step back (0).
const BACK_PRIORITY = 90;
const DIALOG_BACK_PRIORITY = 101;
// Drags that start this close to a screen edge open its drawer; wider, they would take page swipes and
// slider drags near the edge.
const DRAWER_EDGE = 20;

/** The reading body: a downloaded edition's pages, else the view of the reader's mode. */
const HomeBody = observer(() => {
  const home = HomeController.to;
  if (SettingController.instance.currentBook.id !== 0) return <QuranBookPageView />;
  if (home.viewMode === ViewMode.quran) return <QuranPageView />;
  const Body = home.viewMode === ViewMode.tafseer ? HomeScreenSlots.tafseerBody : HomeScreenSlots.waqafatBody;
  // Until a mode's page view is installed, a stand-in keeps the page header (and its selector) and footer.
  return Body ? <Body /> : <ModeBodyPlaceholder key={home.viewMode} mode={home.viewMode} />;
});

// Built once the first page is painted and the late boxes are open: laying out the surah index would only
// hold up the first page, and its lists read the verse texts.
const IndexDrawer = observer(() => {
  const Contents = HomeScreenSlots.indexDrawer ?? CustomDrawer;
  return lateBoxes.open ? <Contents /> : <LoadingView />;
});

// The settings feature installs the drawer's rows at start-up.
const SettingsDrawer = () => {
  const Contents = HomeScreenSlots.settingsDrawer;
  return Contents ? <Contents /> : null;
};

function registerControllers(): void {
  // The first registration of each type wins; later builds construct instances that the registry discards.
  registry.put(HomeController, new HomeController({ openVerseOptions: openVerseOptionsDialog }), { permanent: true });
  registry.put(TafseerController, new TafseerController(), { permanent: true });
  if (!registry.isRegistered(SettingController)) registry.put(SettingController, new SettingController(), { permanent: true });
}

const homeOnTop = () => Nav.isOnTop(HOME_ROUTE);

/**
 * Whether the home screen is the page on top. Its drawers open by an edge swipe only then: from a page above
 * it, that swipe would open a drawer of the hidden home screen and bring it back.
 */
function useHomeOnTop(): boolean {
  const [onTop, setOnTop] = useState(homeOnTop);
  useIonViewWillEnter(() => setOnTop(true));
  useIonViewWillLeave(() => setOnTop(false));
  return onTop;
}

/** One drawer: its menu element and where it is between closed and open; the same object at every render. */
function useDrawer() {
  const [drawer] = useState(makeDrawer);
  return drawer;
}

function makeDrawer() {
  let menu: HTMLIonMenuElement | null = null;
  let phase: 'closed' | 'opening' | 'open' = 'closed';
  let closeWhenOpen = false;
  return {
    /** The menu element, handed over by React. */
    setMenu: (el: HTMLIonMenuElement | null) => {
      menu = el;
    },
    events: {
      onIonWillOpen: () => {
        phase = 'opening';
      },
      onIonDidOpen: () => {
        phase = 'open';
        if (closeWhenOpen) {
          closeWhenOpen = false;
          void menu?.close();
        }
      },
      onIonDidClose: () => {
        phase = 'closed';
        closeWhenOpen = false;
      },
    },
    isOpen: () => phase !== 'closed',
    open: () => void menu?.open(),
    // A menu ignores a close while it is still sliding in; that close then follows once it is open.
    close: () => {
      if (phase === 'opening') closeWhenOpen = true;
      else if (phase === 'open') void menu?.close();
    },
  };
}

/** The screen of "/homePage": the reading body, the overlays over it, the two drawers and the back rule. */
export const HomePage = () => {
  useState(registerControllers);
  const index = useDrawer();
  const settings = useDrawer();
  const { setMenu: indexMenu } = index;
  const { setMenu: settingsMenu } = settings;
  const onTop = useHomeOnTop();

  useEffect(() => {
    HomeScreenActions.openIndexDrawer = index.open;
    HomeScreenActions.openSettingsDrawer = settings.open;
    HomeScreenActions.closeDrawers = () => {
      index.close();
      settings.close();
    };
    let asking = false;
    const onBack = async () => {
      if (index.isOpen() || settings.isOpen()) {
        HomeScreenActions.closeDrawers();
        return;
      }
      if (asking) return;
      asking = true;
      try {
        if (await confirmDialog('تأكيد الخروج', 'هل أنت متأكد من الخروج من التطبيق؟')) leaveApp();
      } finally {
        asking = false;
      }
    };
    const onBackButton = (event: Event) => {
      const e = event as BackButtonEvent;
      // Another page on top: its own back.
      if (!homeOnTop()) return;
      const dialog = dialogs.top;
      if (dialog) {
        // A dialog over the screen closes without an answer, through the dialog service, ahead of the
        // overlay's own dismissal.
        // One that back does not close still takes the press, so it never reaches the router's own step back.
        e.detail.register(DIALOG_BACK_PRIORITY, () => {
          if (closesOnBack(dialog.options)) dialogs.close(dialog.id);
        });
        return;
      }
      // Not waited for: the platform takes no further back presses while a handler is pending, and the
      // confirmation's own back press must reach the dialog.
      e.detail.register(BACK_PRIORITY, () => {
        onBack().catch(raiseUncaught);
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      HomeScreenActions.openIndexDrawer = () => undefined;
      HomeScreenActions.openSettingsDrawer = () => undefined;
      HomeScreenActions.closeDrawers = () => undefined;
    };
  }, [index, settings]);

  return (
    <IonPage data-page="homePage">
      <IonMenu ref={indexMenu} side="start" menuId="homeIndexDrawer" contentId="home-main" type="overlay" maxEdgeStart={DRAWER_EDGE} swipeGesture={onTop} data-drawer="index" {...index.events}>
        <IndexDrawer />
      </IonMenu>
      <IonMenu ref={settingsMenu} side="end" menuId="homeSettingsDrawer" contentId="home-main" type="overlay" maxEdgeStart={DRAWER_EDGE} swipeGesture={onTop} data-drawer="settings" {...settings.events}>
        <SettingsDrawer />
      </IonMenu>
      <IonContent id="home-main" scrollY={false} className="home-content">
        <div className="home-stack">
          <ReaderState />
          <div className="home-body">
            <HomeBody />
          </div>
          <PlayerBarSlot />
          <TopOverlay />
          <BottomOverlay />
        </div>
      </IonContent>
    </IonPage>
  );
};
