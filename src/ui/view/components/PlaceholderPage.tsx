import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** Stands in for a page that is not built yet; shows its route name. */
export const PlaceholderPage = ({ title }: { title: string }) => (
  <IonPage data-page={title.replace(/^\//, '')}>
    <IonHeader>
      <IonToolbar>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
    <IonContent className="ion-padding" />
  </IonPage>
);
