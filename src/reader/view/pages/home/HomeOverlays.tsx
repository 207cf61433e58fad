/*
 * The furniture laid over the reading page: a top bar, a bottom panel and the player bar. Each
 * part is an observer that takes its state from the controllers or the home screen slots while
 * rendering, so a change in the observables read there redraws it. Presses go back out through the
 * home screen actions, the search sheet or a controller, and nothing is stored here.
 */
import { IonProgressBar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../core/translations/i18n';
import { SettingController } from '../../../../settings/controllers/setting_controller';
import { CustomFilledButton } from '../../../../ui/view/components/CustomFilledButton';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { PageSlider } from '../../../../ui/view/components/PageSlider';
import { HomeController, isDarkThemeInUse } from '../../../controllers/home_controller';
import { HomeScreenActions, HomeScreenSlots } from '../../home_screen_actions';
import { primaryAt, readerColor, readerColorAt } from '../../reader_colors';
import { showSearchTypeBottomsheet } from '../search/SearchTypeBottomsheet';

const INDEX_GLYPH = 57377;
const SETTINGS_GLYPH = 57392;
const SEARCH_ICON = 0xe8b6;
const GREY = '#9E9E9E';

/** Index button, search entry and settings button; slides in from above while the overlays are shown. */
export const TopOverlay = observer(() => {
  const home = HomeController.to;
  const t = readerColor(home.pageColor);
  // The top bar stays mounted when hidden and only its class changes, so it can slide both ways;
  // aria-hidden keeps the hidden bar from screen readers.
  const shown = home.showOverlay;
  // In the dark theme the search field is filled from the primary colour at half strength, else
  // from the page's own reader colour at 0.2.
  const searchFill = isDarkThemeInUse() ? primaryAt(0.5) : readerColorAt(home.pageColor, 0.2);
  return (
    <div
      className={'home-top-overlay' + (shown ? ' shown' : '')}
      data-overlay="top"
      data-shown={String(shown)}
      aria-hidden={!shown}
    >
      <div className="home-top-row">
        <button type="button" className="home-overlay-icon" data-action="indexDrawer" onClick={() => HomeScreenActions.openIndexDrawer()}>
          <Glyph font="DodezUZOdivu" code={INDEX_GLYPH} size={20} color={t} />
        </button>
        <button type="button" className="home-search-entry" data-action="search" style={{ background: searchFill }} onClick={showSearchTypeBottomsheet}>
          <span className="home-search-icon">
            <Glyph font="material" code={SEARCH_ICON} size={24} color={GREY} />
          </span>
          <span className="home-search-label">{tr('البحث')}</span>
        </button>
        <button type="button" className="home-overlay-icon" data-action="settingsDrawer" onClick={() => HomeScreenActions.openSettingsDrawer()}>
          <Glyph font="DodezUZOdivu" code={SETTINGS_GLYPH} size={20} color={t} />
        </button>
      </div>
    </div>
  );
});

/** Synchronisation progress, the page slider (built-in edition only) and the current edition. */
export const BottomOverlay = observer(() => {
  const home = HomeController.to;
  // Unlike the top bar, this panel is removed altogether while the overlays are hidden, so its
  // slider is built anew each time they show.
  if (!home.showOverlay) return null;
  // Id 0 is the built-in edition, the one that gets the slider. The slider counts pages from 1 to
  // 604 while goToPage counts from 0, so a value of 50.6 is cut to 50 and goes to index 49.
  const book = SettingController.instance.currentBook;
  const t = readerColor(home.pageColor);
  return (
    <div className="home-bottom-overlay" data-overlay="bottom">
      {HomeScreenSlots.isSyncing() && <IonProgressBar type="indeterminate" className="home-sync-progress" data-part="syncProgress" />}
      {book.id === 0 && (
        <>
          <PageSlider
            height={42}
            min={1}
            max={604}
            value={home.currentPage}
            pageColor={home.pageColor}
            onChanged={(v) => home.goToPage(Math.trunc(v) - 1)}
          />
          <div className="home-overlay-divider" style={{ background: readerColorAt(home.pageColor, 0.5) }} />
        </>
      )}
      <div className="home-edition-row">
        <span className="home-edition-line" data-part="edition" style={{ color: t }}>
          {tr('تتصفح الآن: ') + book.title}
        </span>
        <CustomFilledButton text="تغيير" color={t} name="changeBook" onTap={() => SettingController.instance.showBooksDialog()} />
      </div>
    </div>
  );
});

/** The player bar while a recitation is loaded. */
export const PlayerBarSlot = observer(() => {
  // The slot is a plain property, so filling it redraws nothing by itself; it has to be set before
  // this renders. The capitalised local lets JSX treat it as a component.
  const Bar = HomeScreenSlots.playerBar;
  // Calling isPlayerActive during render is what subscribes this view to the observables that
  // function reads.
  if (!HomeScreenSlots.isPlayerActive() || !Bar) return null;
  return (
    <div className="home-player-slot" data-part="playerBar">
      <Bar />
    </div>
  );
});
