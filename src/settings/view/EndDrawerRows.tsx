// The rows of the home screen's end (settings) drawer, in the drawer's order. Each row is a label, an optional
// control and an action; rows kept in other files go into `END_DRAWER_ROWS` at their place.
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { appShell } from '../../core/app_shell';
import { Nav } from '../../core/navigation';
import { tr } from '../../core/translations/i18n';
import { DrawerDivider, DrawerRow } from './DrawerRow';
import { AccountRow } from './AccountRow';
import { DarkModeRow, FontSizeNote, FontSizePreview, FontSizeSliderRow, LanguageRow } from './AppearanceRows';
import { PageColorsRow } from './PageColorsRow';
import { KeepAwakeRow, LoopRow, ReciterRow } from './ReadingRows';
import { NuvariCategoryRow, WaqfatCountRow } from './NuvariOptionRows';
import { SettingLabel } from './SettingLabel';
import { BooksListRow, DefaultBookRow } from './BookRows';
import { SyncRow } from './SyncRow';
import { DefaultTafseerRow } from './TafseerRows';
import { TafseerLibraryRow } from './TafseerLibraryRow';
import { AllWaqafatRow, NuvariSectionLabel, SourceBookmarksRow, TdbrBookmarksRow } from './NuvariRows';
import { AboutRow, ContactRow, ShareAppRow } from './OtherRows';
import './end_drawer.css';

/**
 * One drawer row as data: where it sorts, its React identity and the component that draws it. The
 * component is rendered with no props, so a row has to find its own text, value and action; a row
 * that needs a parameter gets it from a closure, as the section labels do.
 */
export interface EndDrawerRowEntry {
  /** The row's place in the full drawer, top to bottom. */
  readonly order: number;
  /**
   * Used as the React key in the column, so it must be unique in the list. Dividers show why it is
   * separate from `view`: they share one component and differ only by key.
   */
  readonly key: string;
  readonly view: ComponentType;
}

/**
 * Builds a component, not an element, with the heading's text fixed in its closure. Call it while
 * the module loads: a call during a render would give a new component type each time, and React
 * would unmount and remount the heading.
 */
const label = (text: string): ComponentType => {
  // `tr` runs at each render rather than when the list is built, so a heading remounted after a
  // language change is translated afresh.
  const Label = () => <SettingLabel label={tr(text)} />;
  // Without this, each heading would show under the same name, `Label`, in React's developer
  // tools.
  Label.displayName = `SettingLabel(${text})`;
  return Label;
};

/**
 * Array position matters only between equal `order` values. The inline views are created once with
 * the list, so their component identity stays stable across renders, and their `tr` calls still
 * run at render time.
 */
export const END_DRAWER_ROWS: readonly EndDrawerRowEntry[] = [
  { order: 0, key: 'title', view: () => <div className="end-drawer-title">{tr('الإعدادات')}</div> },
  { order: 1, key: 'language', view: LanguageRow },
  { order: 2, key: 'colorsLabel', view: label('تخصيص الالوان') },
  { order: 3, key: 'pageColors', view: PageColorsRow },
  { order: 4, key: 'appearanceLabel', view: label('المظهر') },
  { order: 5, key: 'darkMode', view: DarkModeRow },
  { order: 6, key: 'fontSizeLabel', view: label('حجم الخط') },
  { order: 7, key: 'fontSizeNote', view: FontSizeNote },
  { order: 8, key: 'fontSize', view: FontSizeSliderRow },
  { order: 9, key: 'fontPreview', view: FontSizePreview },
  { order: 10, key: 'readingLabel', view: label('القراءة') },
  { order: 11, key: 'wakelock', view: KeepAwakeRow },
  { order: 12, key: 'playerLabel', view: label('مشغل الصوت') },
  { order: 13, key: 'reciter', view: ReciterRow },
  { order: 14, key: 'reciterDivider', view: DrawerDivider },
  { order: 15, key: 'loop', view: LoopRow },
  { order: 16, key: 'nuvariSection', view: NuvariSectionLabel },
  { order: 17, key: 'allWaqafat', view: AllWaqafatRow },
  { order: 18, key: 'allWaqafatDivider', view: DrawerDivider },
  { order: 19, key: 'tdbrBookmarks', view: TdbrBookmarksRow },
  { order: 20, key: 'tdbrBookmarksDivider', view: DrawerDivider },
  { order: 21, key: 'sourceBookmarks', view: SourceBookmarksRow },
  { order: 22, key: 'sourceBookmarksDivider', view: DrawerDivider },
  { order: 23, key: 'nuvariCategory', view: NuvariCategoryRow },
  { order: 24, key: 'nuvariCategoryDivider', view: DrawerDivider },
  { order: 25, key: 'waqfatCount', view: WaqfatCountRow },
  { order: 26, key: 'waqfatCountDivider', view: DrawerDivider },
  { order: 27, key: 'sync', view: SyncRow },
  { order: 28, key: 'werdSection', view: label('الختم والحفظ') },
  { order: 29, key: 'werds', view: () => <DrawerRow name="werds" label={tr('الورد اليومي')} onTap={() => Nav.toNamed('/werdsPage')} /> },
  { order: 30, key: 'booksSection', view: label('مصاحف وترجمات') },
  { order: 31, key: 'defaultBook', view: DefaultBookRow },
  { order: 32, key: 'defaultBookDivider', view: DrawerDivider },
  { order: 33, key: 'books', view: BooksListRow },
  { order: 34, key: 'tafseerSection', view: label('التفسير') },
  { order: 35, key: 'defaultTafseer', view: DefaultTafseerRow },
  { order: 36, key: 'defaultTafseerDivider', view: DrawerDivider },
  { order: 37, key: 'tafseerLibrary', view: TafseerLibraryRow },
  { order: 38, key: 'otherSection', view: label('اخرى') },
  { order: 39, key: 'about', view: AboutRow },
  { order: 40, key: 'aboutDivider', view: DrawerDivider },
  { order: 41, key: 'shareApp', view: ShareAppRow },
  { order: 42, key: 'shareAppDivider', view: DrawerDivider },
  { order: 43, key: 'contact', view: ContactRow },
  { order: 44, key: 'accountDivider', view: DrawerDivider },
  { order: 45, key: 'account', view: AccountRow },
];

/**
 * Sorted once at module load, on a copy because `sort` works in place; an entry added to the list
 * later would not appear. Only the relation between orders counts, so gaps and fractions work: an
 * entry with order 2.5 at the end of the array would land between `colorsLabel` (2) and
 * `pageColors` (3).
 */
const SORTED_ROWS = [...END_DRAWER_ROWS].sort((a, b) => a.order - b.order);

/**
 * The drawer's contents: one scrolling column of its rows. The rows hold nothing of their own: each follows the
 * stored value or observable it shows (a control with state of its own is rebuilt when that value changes), and
 * the whole column is rebuilt when the interface language changes.
 */
export const EndDrawerRows = observer(() => {
  // Read inside the observer's render so that MobX can track it. As the column's key, a new value
  // makes React unmount all the rows and mount them again, which also refreshes rows that are not
  // observers, such as `LanguageRow`; state held inside a row is lost then.
  const generation = appShell.generation;
  return (
    <div className="end-drawer" data-drawer-rows="settings">
      <div key={generation} className="end-drawer-column">
        {SORTED_ROWS.map((r) => (
          <r.view key={r.key} />
        ))}
      </div>
    </div>
  );
});
