import { IonSpinner } from '@ionic/react';

/** Shown while a view waits for its code or its data: the wait indicator's dots in the middle of its box. */
export const LoadingView = () => (
  <div className="lazy-loading" data-loading="view">
    <IonSpinner name="dots" />
  </div>
);
