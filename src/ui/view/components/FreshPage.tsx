import { IonPage } from '@ionic/react';
import type { ComponentType } from 'react';
import { useFreshVisit } from '../hooks/use_fresh_visit';

/** A route's page whose contents are built afresh each time it is entered again after being popped. */
export const FreshPage = ({ name, body: Body }: { name: string; body: ComponentType }) => {
  const visit = useFreshVisit();
  return (
    <IonPage data-page={name}>
      <Body key={visit} />
    </IonPage>
  );
};
