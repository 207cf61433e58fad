/*
 * Draws a search page whose body is a spinner, the saved history or the hits grouped by kind.
 * WaqafatSearchBody owns the controller and the field's text; typing, submitting and history taps
 * go to the controller, and Body redraws from the controller's isLoading and result. From a
 * result, the kinds that have hits become tabs, and the chosen kind's rows become buttons that
 * open a dialog with the row's id and kind.
 */
import '../tafseer_search/tafseer_search.css';
import './waqafat_search.css';
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TdbrType } from '../../../../core/constants';
import { registry } from '../../../../core/registry';
import { CustomColors } from '../../../../core/themes';
import { tr } from '../../../../core/translations/i18n';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import type { SqlRow } from '../../../../platform/sqlite/sql_database';
import { FreshPage } from '../../../../ui/view/components/FreshPage';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { SearchHistoryList } from '../../../../ui/view/components/SearchHistoryList';
import { kindsWithHits, WaqafatSearchController, type TdbrSearchResults } from '../../../controllers/waqafat_search_controller';
import { showTdbrDialog } from '../../components/dialogs/ShowTdbrDialog';
import { KindTabBar, useShownKind } from '../../components/waqafat/KindTabs';
import { intOf, textOf } from '../../components/waqafat/row_values';
import { useListenable } from '../../../../ui/view/hooks/use_listenable';
import { StudySearchFrame } from '../tafseer_search/StudySearchFrame';

const CHEVRON = 0xe5cb;

/** A hit's line: the title of a media reflection, the text of the others. */
export function hitTitle(row: SqlRow, kind: TdbrType): string {
  return textOf(kind === TdbrType.media ? row.title : row.fulltext);
}

/**
 * Kept at module level so that useListenable gets the same function on every render; an arrow
 * written inside HistoryView would be a new one each time.
 */
const historySource = () => BoxesHelper.getListenableWaqafatSearchHistory();

const HistoryView = ({ controller, onChoose }: { controller: WaqafatSearchController; onChoose: (text: string) => void }) => {
  // The hook's return value is not used: the entries are read from BoxesHelper during the render
  // itself, so each render shows what the history holds at that moment.
  useListenable(historySource);
  return (
    <SearchHistoryList
      entries={BoxesHelper.getWaqafatSearchHistory()}
      onChoose={onChoose}
      onDelete={(key) => controller.deleteHistoryEntry(key)}
    />
  );
};

/**
 * The id serves as React key, test marker and dialog argument, so ids must be unique among the
 * rows of one kind. The dialog gets the kind beside the id.
 */
const HitList = ({ kind, rows }: { kind: TdbrType; rows: readonly SqlRow[] }) => (
  <div className="waqafat-search-hits" data-results={kind} data-count={rows.length}>
    {rows.map((row) => (
      <button type="button" key={intOf(row.id)} className="waqafat-search-hit" data-result={intOf(row.id)} onClick={() => showTdbrDialog(intOf(row.id), kind)}>
        <span className="waqafat-search-hit-title" data-part="title">
          {hitTitle(row, kind)}
        </span>
        <Glyph font="material" code={CHEVRON} size={20} color={CustomColors.grey} />
      </button>
    ))}
  </div>
);

/** One tab per kind with hits (spread over the width up to three, scrolling from four), then the chosen kind's hits. */
const ResultTabs = ({ result }: { result: TdbrSearchResults }) => {
  const kinds = kindsWithHits(result);
  const [shown, choose] = useShownKind(kinds);
  // Past this point shown is a real kind, which the tab bar and the list need. Both outcomes carry
  // data-search="results", so a finished search without hits can be told by its count of 0.
  if (shown === null) return <div className="waqafat-search-empty" data-search="results" data-count={0} />;
  // The list is keyed by the shown kind, so choosing another tab mounts a new list instead of
  // patching the old one's rows.
  return (
    <div className="waqafat-search-tabs" data-search="results" data-count={kinds.length}>
      <KindTabBar
        kinds={kinds}
        shown={shown}
        onChoose={choose}
        className={kinds.length >= 4 ? 'waqafat-search-tab-bar scrollable' : 'waqafat-search-tab-bar'}
        data-scrollable={kinds.length >= 4}
        tabClassName="waqafat-tab waqafat-search-tab"
        label={(kind) => (
          <>
            <span className="waqafat-search-tab-label">{tr(kind)}</span>
            <span className="waqafat-search-badge" data-part="count">
              {result.get(kind)?.count ?? 0}
            </span>
          </>
        )}
      />
      <HitList key={shown} kind={shown} rows={result.get(shown)?.result ?? []} />
    </div>
  );
};

const Body = observer(({ controller, onChoose }: { controller: WaqafatSearchController; onChoose: (text: string) => void }) => {
  // Tested before the result, so the spinner wins even while the controller still holds a result.
  if (controller.isLoading) {
    return (
      <div className="tafseer-search-loading" data-state="loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // Null means there is no result to show, which is different from a result without hits: that one
  // is an object, goes to ResultTabs and ends in the empty block, not in the history.
  if (controller.result === null) return <HistoryView controller={controller} onChoose={onChoose} />;
  return <ResultTabs result={controller.result} />;
});

/** One visit's contents: a fresh controller, an empty field and the history. */
const WaqafatSearchBody = observer(() => {
  // The initializer form builds and registers the controller on mount; passing the value directly
  // would create and register another one on every render.
  const [controller] = useState(() => registry.put(WaqafatSearchController, new WaqafatSearchController()));
  const [fieldText, setFieldText] = useState('');
  const choose = (text: string) => {
    // Has to run before searchText is read below, because the field takes the text the controller
    // holds after the choice.
    controller.chooseHistoryEntry(text);
    // The field shows the text a history tap searches.
    setFieldText(controller.searchText);
  };
  return (
    <StudySearchFrame
      className="waqafat-search-page"
      name="waqafatSearch"
      hintText={tr('البحث في الوقفات')}
      fieldText={fieldText}
      onChanged={(text) => {
        // The frame shows this local state, not the controller's text, so typing must update both.
        setFieldText(text);
        controller.fieldChanged(text);
      }}
      onSubmitted={(text) => controller.submit(text)}
    >
      <Body controller={controller} onChoose={choose} />
    </StudySearchFrame>
  );
});

/** "/waqafatSearchPage": built afresh on every visit. */
export const WaqafatSearchPage = () => <FreshPage name="waqafatSearchPage" body={WaqafatSearchBody} />;
