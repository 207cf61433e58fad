import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { registry } from '../core/registry';
import { AppController } from './app_controller';
import { AboutPage } from '../settings/view/pages/about/AboutPage';
import { StartupFailureNotice } from './startup_failure';

/** The About page without its links, shown while start-up finishes (and, when it fails, why). */
export const SplashPage = () => {
  useState(() => registry.put(AppController, new AppController()));
  return (
    <IonPage data-page="splashPage">
      <IonContent fullscreen>
        <AboutPage showLinks={false} />
        <StartupFailureNotice />
      </IonContent>
    </IonPage>
  );
};
