// Pieces the rows of the index, notes and bookmarks lists share.
import type { CSSProperties, ReactNode } from 'react';
import { runInAction } from 'mobx';
import { HomeController } from '../../controllers/home_controller';
import { HomeScreenActions } from '../home_screen_actions';

/** Between closing a list and turning to the chosen page. */
export const TURN_DELAY_MS = 300;

/** Default outer margin of a card: 8 left and right, 0 above, 8 below. */
export const CARD_MARGIN = '0 8px 8px';
export const FIRST_CARD_MARGIN = '8px';

/**
 * A row was chosen: the drawer closes, the selection is set, and the page turns once the drawer has begun to
 * close.
 */
export function chooseRow(sura: number, verse: number, page: number, alsoCurrentSura = false): void {
  HomeScreenActions.closeDrawers();
  const home = HomeController.to;
  runInAction(() => {
    if (alsoCurrentSura) home.currentSura = sura;
    home.selectedSura = sura;
    home.selectedVerse = verse;
  });
  setTimeout(() => home.goToPage(page - 1), TURN_DELAY_MS);
}

export interface DrawerRowProps {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  onTap: () => void;
  margin?: string;
  className?: string;
  current?: boolean;
  data?: Record<`data-${string}`, string | number | boolean | undefined>;
}

/** A dense list row on the screen's ground. */
export const DrawerRow = ({ leading, title, subtitle, trailing, onTap, margin, className, current, data }: DrawerRowProps) => {
  const style: CSSProperties = { margin: margin ?? CARD_MARGIN };
  return (
    <button
      type="button"
      className={`drawer-row${current ? ' current' : ''}${className ? ' ' + className : ''}`}
      style={style}
      onClick={onTap}
      data-current={current || undefined}
      {...data}
    >
      {leading && <span className="drawer-row-leading">{leading}</span>}
      <span className="drawer-row-text">
        <span className="drawer-row-title">{title}</span>
        {subtitle !== undefined && <span className="drawer-row-subtitle">{subtitle}</span>}
      </span>
      {trailing && <span className="drawer-row-trailing">{trailing}</span>}
    </button>
  );
};
