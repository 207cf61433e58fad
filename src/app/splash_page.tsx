import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { registry } from './registry';
import { AppController } from './app_controller';
import { splashView } from './splash_view';

/** The About page without its links, shown while start-up finishes. */
export const SplashPage = () => {
  useState(() => registry.put(AppController, new AppController()));
  const View = splashView.current;
  return (
    <IonPage data-page="splashPage">
      <IonContent fullscreen>{View ? <View /> : null}</IonContent>
    </IonPage>
  );
};
