// The rows of the home screen's end (settings) drawer that are built so far, in the drawer's order. Each
// row is a label, an optional control and an action; rows of later features go into `END_DRAWER_ROWS` at
// their place.
import type { ComponentType } from 'react';
import { Nav } from '../../core/navigation';
import { tr } from '../../core/translations/i18n';
import { DrawerRow } from './DrawerRow';
import { AccountRow } from './AccountRow';
import { PageColorsRow } from './PageColorsRow';
import { SettingLabel } from './SettingLabel';
import { BooksListRow, DefaultBookRow } from './BookRows';
import { SyncRow } from './SyncRow';
import { TafseerLibraryRow } from './TafseerLibraryRow';
import { AllWaqafatRow, NuvariDivider, NuvariSectionLabel, SourceBookmarksRow, TdbrBookmarksRow } from './NuvariRows';
import './end_drawer.css';

export interface EndDrawerRowEntry {
  /** The row's place in the full drawer, top to bottom. */
  readonly order: number;
  readonly key: string;
  readonly view: ComponentType;
}

export const END_DRAWER_ROWS: readonly EndDrawerRowEntry[] = [
  { order: 0, key: 'title', view: () => <div className="end-drawer-title">{tr('الإعدادات')}</div> },
  { order: 2, key: 'colorsLabel', view: () => <SettingLabel label={tr('تخصيص الالوان')} /> },
  { order: 3, key: 'pageColors', view: PageColorsRow },
  { order: 16, key: 'nuvariSection', view: NuvariSectionLabel },
  { order: 17, key: 'allWaqafat', view: AllWaqafatRow },
  { order: 18, key: 'allWaqafatDivider', view: NuvariDivider },
  { order: 19, key: 'tdbrBookmarks', view: TdbrBookmarksRow },
  { order: 20, key: 'tdbrBookmarksDivider', view: NuvariDivider },
  { order: 21, key: 'sourceBookmarks', view: SourceBookmarksRow },
  { order: 22, key: 'sourceBookmarksDivider', view: NuvariDivider },
  { order: 27, key: 'sync', view: SyncRow },
  { order: 28, key: 'werdSection', view: () => <SettingLabel label={tr('الختم والحفظ')} /> },
  { order: 29, key: 'werds', view: () => <DrawerRow name="werds" label={tr('الورد اليومي')} onTap={() => Nav.toNamed('/werdsPage')} /> },
  { order: 31, key: 'defaultBook', view: DefaultBookRow },
  { order: 33, key: 'books', view: BooksListRow },
  { order: 37, key: 'tafseerLibrary', view: TafseerLibraryRow },
  { order: 44, key: 'accountDivider', view: () => <div className="end-drawer-divider" /> },
  { order: 45, key: 'account', view: AccountRow },
];

/** The drawer's contents: one scrolling column of its rows. */
export const EndDrawerRows = () => (
  <div className="end-drawer" data-drawer-rows="settings">
    {[...END_DRAWER_ROWS]
      .sort((a, b) => a.order - b.order)
      .map((r) => (
        <r.view key={r.key} />
      ))}
  </div>
);
