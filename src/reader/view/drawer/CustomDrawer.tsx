/*
 * Builds the content of the start drawer and switches its body by a tab number held in local
 * state. The component listens to the ion-menu around it and counts the openings; that count is
 * the key of the surah index, so a new count makes React discard the old index and mount a fresh
 * one. The chosen tab isn't reset by an opening. Leaving the app goes through a confirmation
 * first.
 */
import './drawer.css';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../core/translations/i18n';
import { BoxesHelper } from '../../../data/helpers/boxes_helper';
import { QuranSura } from '../../../data/models/quran_sura';
import { confirmDialog } from '../../../ui/view/components/confirm_dialog';
import { Glyph } from '../../../ui/view/components/Glyph';
import { HomeScreenActions } from '../home_screen_actions';
import { leaveApp } from '../pages/home/home_exit';
import { BookmarksListView, NotesListView } from './SavedLists';
import { SuarIndex } from './SuarIndex';
import { raiseUncaught } from '../../../platform/crash/raise_uncaught';

/**
 * The label is a translation key, which is translated here; the name goes untranslated into the
 * data attribute.
 */
export const DrawerTab = ({ label, icon, selected, onSelect, name }: { label: string; icon: number; selected: boolean; onSelect: () => void; name: string }) => (
  <button type="button" role="tab" aria-selected={selected} className="drawer-tab" data-drawer-tab={name} data-selected={selected} onClick={onSelect}>
    <Glyph font="DodezUZOdivu" code={icon} size={20} />
    <span className="drawer-tab-label">{tr(label)}</span>
  </button>
);

/**
 * The order matters: the tab state is a position in this array, and the body below compares it
 * with 0, 1 and 2. Moving an entry means changing those comparisons too.
 */
const TABS = [
  { name: 'index', label: 'الفهرس', icon: 57377 },
  { name: 'notes', label: 'الملاحظات', icon: 57359 },
  { name: 'bookmarks', label: 'الفواصل', icon: 57347 },
] as const;

/**
 * Leaves once the dialog resolves to a truthy answer. A rejection of the dialog isn't caught here
 * but passes to the caller.
 */
async function askToLeave(): Promise<void> {
  if (await confirmDialog('تأكيد الخروج', 'هل أنت متأكد من الخروج من التطبيق؟')) leaveApp();
}

/** The start drawer: header, then the surah index, the notes and the bookmarks under three tabs. */
export const CustomDrawer = () => {
  const [tab, setTab] = useState(0);
  // Each opening builds the index anew: its filter starts empty and the current surah is brought into view.
  const [opening, setOpening] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The menu element is an ancestor outside this component, so it is looked up from the root
    // node after mounting. Outside an ion-menu there is nothing to listen to and the count stays
    // at 0.
    const menu = root.current?.closest('ion-menu');
    if (!menu) return;
    // The updater form is needed because this listener is registered once: reading the count
    // directly would give its value from the first render, and the key would stop changing after
    // one opening.
    const onOpen = () => setOpening((n) => n + 1);
    menu.addEventListener('ionWillOpen', onOpen);
    return () => menu.removeEventListener('ionWillOpen', onOpen);
  }, []);
  const suras = BoxesHelper.store.lookup('quran_suar', QuranSura).values();
  return (
    <div className="custom-drawer" ref={root} data-custom-drawer>
      <div className="custom-drawer-header">
        <div className="custom-drawer-title">{tr('القائمة')}</div>
        <button type="button" className="custom-drawer-icon" data-action="drawerSettings" aria-label={tr('الإعدادات')} onClick={() => HomeScreenActions.openSettingsDrawer()}>
          <Glyph font="DodezUZOdivu" code={57392} size={18} />
        </button>
        <button
          type="button"
          className="custom-drawer-icon"
          data-action="drawerExit"
          aria-label={tr('تأكيد الخروج')}
          onClick={() => {
            // A click handler can't await, so a failure of the dialog or of leaving is handed on
            // explicitly.
            askToLeave().catch(raiseUncaught);
          }}
        >
          <Glyph font="material" code={0xe5cd} size={22} />
        </button>
      </div>
      <div className="drawer-tabs" role="tablist">
        {TABS.map((t, i) => (
          <DrawerTab key={t.name} name={t.name} label={t.label} icon={t.icon} selected={tab === i} onSelect={() => setTab(i)} />
        ))}
      </div>
      <div className="drawer-tab-body" data-drawer-body={TABS[tab].name}>
        {tab === 0 && <SuarIndex key={opening} suras={suras} />}
        {tab === 1 && <NotesListView />}
        {tab === 2 && <BookmarksListView />}
      </div>
    </div>
  );
};
