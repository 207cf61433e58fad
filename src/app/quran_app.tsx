import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Navigate, Route, Routes } from 'react-router-dom';
import { I18nextProvider } from 'react-i18next';
import i18next from 'i18next';
import { registry } from '../core/registry';
import { Nav } from '../core/navigation';
import { appPages } from './routes';
import { BoxesHelper } from '../data/helpers/boxes_helper';
import { AppThemes } from '../core/themes';
import { applyTheme } from './apply_theme';
import { appShell } from '../core/app_shell';
import { LoadingService } from '../data/services/loading_service';
import { SnackbarHost } from '../ui/view/components/SnackbarHost';
import { WaitDialog } from '../ui/view/components/WaitDialog';
import { DialogHost } from '../ui/dialogs/DialogHost';
import { newLoadingService } from './services';
import { lateBoxes } from '../data/helpers/late_boxes';
import { AppController } from './app_controller';
import { LoadingOverlay } from './lazy_view';

let ionicReady = false;
export function setupToolkit(): void {
  if (ionicReady) return;
  ionicReady = true;
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
}

const NavigatorBridge = () => {
  const router = useIonRouter();
  useEffect(() => {
    Nav.attach({
      push: (p) => router.push(p, 'forward', 'push'),
      replaceAll: (p) => router.navigateRoot(p),
      back: () => router.goBack(),
      canGoBack: () => router.canGoBack(),
    });
  });
  return null;
};

function openRouteScope(name: string): string {
  const s = `route:${name}:${Math.random().toString(36).slice(2)}`;
  registry.openScope(s);
  return s;
}

/**
 * Opens a registry scope for the page on its first build and closes it when the page is popped. The toolkit
 * keeps a popped page mounted (hidden) for reuse, so the scope follows the page's leave and enter events
 * rather than its mount: a page pushed again starts a new scope.
 */
const RouteScope = ({ name, children }: { name: string; children: ReactNode }) => {
  const router = useIonRouter();
  const [first] = useState(() => openRouteScope(name));
  const scope = useRef<string | null>(first);
  useIonViewWillEnter(() => {
    scope.current ??= openRouteScope(name);
  });
  // Registered again with each router state, so the leave sees the navigation that caused it.
  useIonViewDidLeave(() => {
    if (router.routeInfo.routeDirection !== 'back' || scope.current === null) return;
    registry.closeScope(scope.current);
    scope.current = null;
  }, [router]);
  useLayoutEffect(
    () => () => {
      if (scope.current !== null) registry.closeScope(scope.current);
      scope.current = null;
    },
    [],
  );
  return (
    <>
      <NavigatorBridge />
      {children}
    </>
  );
};

/** Routes the start-up never shows first: they may read boxes opened just after the first page is painted. */
const FIRST_ROUTES = ['/homePage', '/splashPage'];

/** Tells start-up that the home page is built, after its first commit. */
const HomeBuilt = () => {
  useEffect(() => AppController.homeBuilt(), []);
  return null;
};

const AfterLateBoxes = observer(({ children }: { children: ReactNode }) => (lateBoxes.open ? children : <LoadingOverlay />));

/** The root view: registers the wait indicator, picks language and theme from settings, routes. */
export const QuranApp = observer(() => {
  void appShell.generation; // rebuild on language change
  registry.lazyPut(LoadingService, newLoadingService, { permanent: true });
  const locale = BoxesHelper.getAppLocaleCode();
  const dark = appShell.themeMode ? appShell.themeMode === 'dark' : BoxesHelper.getAppDarkModeEnabled();
  const theme = dark ? AppThemes.darkTheme(locale) : AppThemes.lightTheme(locale);

  useLayoutEffect(() => {
    applyTheme(theme);
    document.documentElement.lang = locale;
    document.documentElement.dir = locale === 'ar' ? 'rtl' : 'ltr';
    document.title = i18next.t('نوفار القرآن');
  }, [theme, locale]);

  return (
    <I18nextProvider i18n={i18next}>
      <IonApp data-locale={locale} data-theme={theme.brightness}>
        <IonReactHashRouter>
          <IonRouterOutlet animated>
            <Routes>
            {appPages().map((r) => (
              <Route
                key={r.name}
                path={r.name}
                element={
                  <RouteScope name={r.name}>
                    {FIRST_ROUTES.includes(r.name) ? (
                      <>
                        <r.page />
                        {r.name === '/homePage' && <HomeBuilt />}
                      </>
                    ) : (
                      <AfterLateBoxes>
                        <r.page />
                      </AfterLateBoxes>
                    )}
                  </RouteScope>
                }
              />
            ))}
            <Route path="/" element={<Navigate to="/splashPage" replace />} />
            </Routes>
          </IonRouterOutlet>
        </IonReactHashRouter>
        <DialogHost />
        <WaitDialog />
        <SnackbarHost />
      </IonApp>
    </I18nextProvider>
  );
});
