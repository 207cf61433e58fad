import './reader.css';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ViewMode } from '../../../../app/constants';
import { registry } from '../../../../app/registry';
import { HomeController } from '../../../controllers/home_controller';
import { QuranPageView } from './QuranPageView';

/** The reading body: the mushaf pager in the quran mode; the other modes come with their own views. */
const HomeBody = observer(() => {
  const home = HomeController.to;
  if (home.viewMode === ViewMode.quran) return <QuranPageView />;
  return <div className="home-body-mode" data-view-mode={home.viewMode} />;
});

/** The screen of "/homePage": registers the reader controller and shows the reading body. */
export const HomePage = () => {
  // The first registration wins; later builds construct instances that the registry discards.
  useState(() => registry.put(HomeController, new HomeController(), { permanent: true }));
  return (
    <IonPage data-page="homePage">
      <IonContent fullscreen scrollY={false} className="home-content">
        <div className="home-body">
          <HomeBody />
        </div>
      </IonContent>
    </IonPage>
  );
};
