import { computed } from 'mobx';
import { useMemo } from 'react';
import { HomeController } from '../../controllers/home_controller';

/**
 * Whether a verse is the selected one, for an observer view. It reads a computed value, so a new selection
 * re-renders only the views of the verse that lights and the one that goes dark, not every segment of the
 * pages in the pager.
 */
export function useVerseLit(sura: number, verse: number): boolean {
  const lit = useMemo(
    () =>
      computed(() => {
        const home = HomeController.to;
        return home.selectedSura === sura && home.selectedVerse === verse;
      }),
    [sura, verse],
  );
  return lit.get();
}
