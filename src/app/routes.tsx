/*
 * Maps route names to page components through two structures: `routePages`, a mutable record that
 * starts with the About page and placeholders, and a table that `appPages` fills from it. Control
 * runs one way: pages are assigned to `routePages`, then the first `appPages` call reads them and
 * keeps the resulting array. The splash page goes straight into the table, so it cannot be
 * replaced through `routePages`.
 */
import type { ComponentType } from 'react';
import { SplashPage } from './splash_page';
import { PlaceholderPage } from '../ui/view/components/PlaceholderPage';
import { AboutRoutePage } from '../settings/view/pages/about/AboutPage';

export interface AppRoute {
  readonly name: string;
  readonly page: ComponentType;
}

const placeholder = (title: string): ComponentType => {
  const P = () => <PlaceholderPage title={title} />;
  // Names the component after its route, e.g. "Placeholder(/homePage)"; otherwise React's tools
  // would show each placeholder as `P`.
  P.displayName = `Placeholder(${title})`;
  return P;
};

let table: AppRoute[] | null = null;

/** The route table, built at its first use. Pages read their own route argument. */
export function appPages(): readonly AppRoute[] {
  if (!table) {
    // Entries copy the component references held at this moment, so assigning `routePages.home`
    // after the first call no longer changes the table.
    table = [
      { name: '/homePage', page: routePages.home },
      { name: '/splashPage', page: SplashPage },
      { name: '/searchPage', page: routePages.search },
      { name: '/waqafatSearchPage', page: routePages.waqafatSearch },
      { name: '/tafseerSearchPage', page: routePages.tafseerSearch },
      { name: '/aboutPage', page: routePages.about },
      { name: '/tafseerPage', page: routePages.tafseer },
      { name: '/booksPage', page: routePages.books },
      { name: '/werdsPage', page: routePages.werds },
      { name: '/manageWerdPage', page: routePages.manageWerd },
      { name: '/newTdbr', page: routePages.newTdbr },
    ];
  }
  return table;
}

/** Feature folders install their pages here before the first build. */
export const routePages: Record<
  'home' | 'search' | 'waqafatSearch' | 'tafseerSearch' | 'about' | 'tafseer' | 'books' | 'werds' | 'manageWerd' | 'newTdbr',
  ComponentType
> = {
  home: placeholder('/homePage'),
  search: placeholder('/searchPage'),
  waqafatSearch: placeholder('/waqafatSearchPage'),
  tafseerSearch: placeholder('/tafseerSearchPage'),
  about: AboutRoutePage,
  tafseer: placeholder('/tafseerPage'),
  books: placeholder('/booksPage'),
  werds: placeholder('/werdsPage'),
  manageWerd: placeholder('/manageWerdPage'),
  newTdbr: placeholder('/newTdbr'),
};
