import { useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useRef, useState } from 'react';

/**
 * A number that changes each time the page is entered again after it was popped. The toolkit keeps a popped
 * page mounted for reuse; keying the page's contents on this builds them anew, with that visit's argument
 * and in that visit's registry scope. A page that only had another pushed over it keeps its contents.
 */
export function useFreshVisit(): number {
  const router = useIonRouter();
  const [visit, setVisit] = useState(0);
  const popped = useRef(false);
  useIonViewDidLeave(() => {
    if (router.routeInfo.routeDirection === 'back') popped.current = true;
  }, [router]);
  useIonViewWillEnter(() => {
    if (!popped.current) return;
    popped.current = false;
    setVisit((v) => v + 1);
  });
  return visit;
}
