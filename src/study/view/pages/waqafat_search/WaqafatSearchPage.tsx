import '../tafseer_search/tafseer_search.css';
import './waqafat_search.css';
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TdbrType } from '../../../../core/constants';
import { Nav } from '../../../../core/navigation';
import { registry } from '../../../../core/registry';
import { CustomColors, withOpacity } from '../../../../core/themes';
import { tr } from '../../../../core/translations/i18n';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import type { SqlRow } from '../../../../platform/sqlite/sql_database';
import { FreshPage } from '../../../../ui/view/components/FreshPage';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { SearchHistoryList } from '../../../../ui/view/components/SearchHistoryList';
import { kindsWithHits, WaqafatSearchController, type TdbrSearchResults } from '../../../controllers/waqafat_search_controller';
import { showTdbrDialog } from '../../components/dialogs/ShowTdbrDialog';
import { intOf, textOf } from '../../components/waqafat/row_values';
import { useListenable } from '../../hooks/use_listenable';
import { readerParts } from '../../reader_parts';

const BACK_ICON = 0xe5c4;
const CHEVRON = 0xe5cb;

/** A hit's line: the title of a media reflection, the text of the others. */
export function hitTitle(row: SqlRow, kind: TdbrType): string {
  return textOf(kind === TdbrType.media ? row.title : row.fulltext);
}

const historySource = () => BoxesHelper.getListenableWaqafatSearchHistory();

const HistoryView = ({ controller, onChoose }: { controller: WaqafatSearchController; onChoose: (text: string) => void }) => {
  useListenable(historySource);
  return (
    <SearchHistoryList
      entries={BoxesHelper.getWaqafatSearchHistory()}
      onChoose={onChoose}
      onDelete={(key) => controller.deleteHistoryEntry(key)}
    />
  );
};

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
  const [chosen, setChosen] = useState<TdbrType | null>(null);
  const shown = chosen !== null && kinds.includes(chosen) ? chosen : (kinds[0] ?? null);
  if (shown === null) return <div className="waqafat-search-empty" data-search="results" data-count={0} />;
  return (
    <div className="waqafat-search-tabs" data-search="results" data-count={kinds.length}>
      <div className={kinds.length >= 4 ? 'waqafat-search-tab-bar scrollable' : 'waqafat-search-tab-bar'} role="tablist" data-scrollable={kinds.length >= 4}>
        {kinds.map((kind) => (
          <button
            key={kind}
            type="button"
            role="tab"
            aria-selected={kind === shown}
            className={kind === shown ? 'waqafat-search-tab selected' : 'waqafat-search-tab'}
            data-tdbr-tab={kind}
            data-selected={kind === shown}
            onClick={() => setChosen(kind)}
          >
            <span className="waqafat-search-tab-label">{tr(kind)}</span>
            <span className="waqafat-search-badge" data-part="count">
              {result.get(kind)?.count ?? 0}
            </span>
          </button>
        ))}
      </div>
      <HitList key={shown} kind={shown} rows={result.get(shown)?.result ?? []} />
    </div>
  );
};

const Body = observer(({ controller, onChoose }: { controller: WaqafatSearchController; onChoose: (text: string) => void }) => {
  if (controller.isLoading) {
    return (
      <div className="tafseer-search-loading" data-state="loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (controller.result === null) return <HistoryView controller={controller} onChoose={onChoose} />;
  return <ResultTabs result={controller.result} />;
});

/** One visit's contents: a fresh controller, an empty field and the history. */
const WaqafatSearchBody = observer(() => {
  const [controller] = useState(() => registry.put(WaqafatSearchController, new WaqafatSearchController()));
  const [fieldText, setFieldText] = useState('');
  const { SearchTextField } = readerParts();
  const choose = (text: string) => {
    controller.chooseHistoryEntry(text);
    // The field shows the text a history tap searches.
    setFieldText(controller.searchText);
  };
  return (
    <div className="tafseer-search-page waqafat-search-page">
      <div className="tafseer-search-top-bar">
        <button type="button" className="tafseer-search-back" data-action="back" aria-label={tr('رجوع')} onClick={() => Nav.back()}>
          <Glyph font="material" code={BACK_ICON} size={24} color={CustomColors.primaryColor.value} />
        </button>
        <SearchTextField
          name="waqafatSearch"
          value={fieldText}
          hintText={tr('البحث في الوقفات')}
          fillColor={withOpacity(CustomColors.primaryColor.argb, 0.2)}
          margin={0}
          onChanged={(text) => {
            setFieldText(text);
            controller.fieldChanged(text);
          }}
          onSubmitted={(text) => controller.submit(text)}
        />
        <button type="button" className="tafseer-search-cancel" data-action="cancel" onClick={() => Nav.back()}>
          {tr('الغاء')}
        </button>
      </div>
      <div className="tafseer-search-body">
        <Body controller={controller} onChoose={choose} />
      </div>
    </div>
  );
});

/** "/waqafatSearchPage": built afresh on every visit. */
export const WaqafatSearchPage = () => <FreshPage name="waqafatSearchPage" body={WaqafatSearchBody} />;
