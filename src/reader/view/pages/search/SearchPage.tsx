/*
 * Shows the search screen and carries the reader from a chosen result back to the page it stands
 * on. Typed or submitted text goes to a search controller created for the visit, and the body
 * shows results once both of its result lists are non-null, otherwise the search history. Two
 * empty lists therefore still count as results and give a list without sections. Choosing a result
 * closes this screen first, then marks the verse in the home controller, and turns the page after
 * a delay.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import { Nav } from '../../../../core/navigation';
import { registry } from '../../../../core/registry';
import { CustomColors, withOpacity } from '../../../../core/themes';
import { tr } from '../../../../core/translations/i18n';
import { toLocaleNumber } from '../../../../core/utils/quran_int';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import type { QuranSura } from '../../../../data/models/quran_sura';
import type { QuranVerse } from '../../../../data/models/quran_verse';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { SearchHistoryList } from '../../../../ui/view/components/SearchHistoryList';
import { FreshPage } from '../../../../ui/view/components/FreshPage';
import { HomeController } from '../../../controllers/home_controller';
import { SearchController } from '../../../controllers/search_controller';
import { useListenables } from '../../../../ui/view/hooks/use_listenable';
import { SearchTextField } from '../../widgets/SearchTextField';
import { SuraCard } from '../../widgets/SuraCard';
import { VerseCard } from './VerseCard';
import './search.css';

const BACK_ICON = 0xe5c4;
/** Between closing the page and turning to the result's page, so the turn happens on the home screen. */
const TURN_DELAY_MS = 300;

function closePage(): void {
  Nav.back();
}

/**
 * Takes a 1-based page and passes a 0-based index: page 50 becomes `goToPage(49)`. The home
 * controller is looked up when the timer fires, not when the result is tapped. Nothing cancels the
 * timer, so the turn does not depend on this screen still being mounted.
 */
function turnToPageLater(page: number): void {
  setTimeout(() => HomeController.to.goToPage(page - 1), TURN_DELAY_MS);
}

/**
 * A sura has no verse of its own to mark, so its first verse is selected and its start page
 * opened.
 */
function openSura(sura: QuranSura): void {
  closePage();
  const home = HomeController.to;
  // `currentSura` is assigned directly from outside the controller, so the write is wrapped in a
  // MobX action.
  runInAction(() => {
    home.currentSura = sura.number;
  });
  home.selectVerse(sura.number, 1);
  turnToPageLater(sura.startPage);
}

/**
 * The verse record carries its own page, so a hit in the middle of a long sura opens where the
 * verse is, not where the sura starts.
 */
function openVerse(verse: QuranVerse): void {
  closePage();
  HomeController.to.selectVerse(verse.sura, verse.verse);
  turnToPageLater(verse.page);
}

/**
 * Defined at module level so that the hook receives the same function on every render.
 */
const historySources = () => [BoxesHelper.getListenableSearchHistory()];

/**
 * The entries are read from the box during render, so a re-render after a change to the history
 * shows its present contents. Deleting goes through the controller by entry key.
 */
const SearchHistoryView = observer(({ onChoose }: { onChoose: (text: string) => void }) => {
  useListenables(historySources);
  const controller = SearchController.to;
  return <SearchHistoryList entries={BoxesHelper.getSearchHistory()} onChoose={onChoose} onDelete={(key) => controller.deleteHistoryEntry(key)} />;
});

/**
 * `kind` tells which record type `items` holds, so checking it is enough to pick the right card
 * without a cast.
 */
type Section = { kind: 'suras'; items: readonly QuranSura[] } | { kind: 'verses'; items: readonly QuranVerse[] };

function sectionTitle(section: Section): string {
  const label = section.kind === 'suras' ? tr('السور') : tr('النصوص القرآنية');
  return `${label} : ${toLocaleNumber(section.items.length)} ${tr('من النتائج')}`;
}

const SearchResultsView = observer(({ suras, verses }: { suras: readonly QuranSura[]; verses: readonly QuranVerse[] }) => {
  // Empty lists get no section, so a title never stands over nothing. The group number is
  // therefore not fixed: group 0 holds verses when no sura matched.
  const sections: Section[] = [];
  if (suras.length > 0) sections.push({ kind: 'suras', items: suras });
  if (verses.length > 0) sections.push({ kind: 'verses', items: verses });
  return (
    <GroupedVirtuoso
      className="search-results"
      data-search="results"
      style={{ height: '100%' }}
      groupCounts={sections.map((s) => s.items.length)}
      groupContent={(g) => (
        <div className="search-section" data-section={sections[g].kind}>
          <div className={`search-section-title ${sections[g].kind}`} data-part="title">
            {sectionTitle(sections[g])}
          </div>
        </div>
      )}
      itemContent={(index, g) => {
        // `index` runs on across groups, so the first group's length is taken off in the second.
        // With 3 suras and 10 verses, index 5 in group 1 is verse item 2. With verses alone, the
        // group is 0 and nothing is subtracted. Subtracting one length is enough because there are
        // at most two sections.
        const at = index - (g > 0 ? sections[0].items.length : 0);
        const section = sections[g];
        return (
          <div className="search-item">
            {section.kind === 'suras' ? (
              <SuraCard sura={section.items[at]} onTap={openSura} />
            ) : (
              <VerseCard verse={section.items[at]} onTap={openVerse} />
            )}
          </div>
        );
      }}
    />
  );
});

/** The page's contents for one visit: a fresh controller, an empty field and the history. */
const SearchPageBody = observer(() => {
  // The lazy initializer registers one controller per mount rather than one per render. It runs
  // before the children render, so it is in place when the history view asks for
  // `SearchController.to`.
  const [controller] = useState(() => registry.put(SearchController, new SearchController()));
  // The field's text is a local copy that starts from the controller's text. Later changes to the
  // controller's text do not reach the field by themselves; each handler has to copy them.
  const [fieldText, setFieldText] = useState(controller.text);
  const chooseHistoryEntry = (text: string) => {
    // The field changes only if the controller accepts the entry, and it takes the controller's
    // text after the call, not the `text` argument.
    if (controller.chooseHistoryEntry(text)) setFieldText(controller.text);
  };
  return (
    <div className="search-page">
      <div className="search-top-bar">
        <button type="button" className="search-back" data-action="back" aria-label={tr('رجوع')} onClick={closePage}>
          <Glyph font="material" code={BACK_ICON} size={24} color={CustomColors.primaryColor.value} />
        </button>
        <SearchTextField
          name="search"
          value={fieldText}
          hintText={tr('البحث في نصوص الآيات وأسماء السور')}
          fillColor={withOpacity(CustomColors.primaryColor.argb, 0.2)}
          margin={0}
          onChanged={(text) => {
            // Updates the field itself as well as the controller, since the input displays
            // `fieldText`.
            setFieldText(text);
            controller.typed(text);
          }}
          onSubmitted={(text) => controller.submit(text)}
        />
        <button type="button" className="search-cancel" data-action="cancel" onClick={closePage}>
          {tr('الغاء')}
        </button>
      </div>
      <div className="search-body">
        {controller.suras !== null && controller.verses !== null ? (
          <SearchResultsView suras={controller.suras} verses={controller.verses} />
        ) : (
          <SearchHistoryView onChoose={chooseHistoryEntry} />
        )}
      </div>
    </div>
  );
});

/** "/searchPage": built afresh on every visit. */
export const SearchPage = () => <FreshPage name="searchPage" body={SearchPageBody} />;
