/*
 * Searches commentaries and shows the results with one tab per commentary. Each visit puts a new
 * TafseerSearchController in the registry, and its query decides the body: the history while it is
 * empty, the tabs otherwise. A submitted text or a history choice goes to the controller; its
 * names give the tabs and its results fill them, with a spinner for a tab that has none yet. A tap
 * on a result opens the entry in a dialog.
 */
import { IonSegment, IonSegmentButton, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry } from '../../../../core/registry';
import { CustomColors } from '../../../../core/themes';
import { tr } from '../../../../core/translations/i18n';
import { toArabicNumber } from '../../../../core/utils/quran_int';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import type { Tafseer } from '../../../../data/models/tafseer';
import { CommonFunctions } from '../../../../ui/messages/common_functions';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { SearchHistoryList } from '../../../../ui/view/components/SearchHistoryList';
import { FreshPage } from '../../../../ui/view/components/FreshPage';
import { TafseerSearchController } from '../../../controllers/tafseer_search_controller';
import { showTafseerEntryDialog } from '../../components/dialogs/ShowTafseerDialog';
import { useListenable } from '../../../../ui/view/hooks/use_listenable';
import { StudySearchFrame } from './StudySearchFrame';
import './tafseer_search.css';

const CHEVRON = 0xe5cb;

/** A result's one-line title: no line breaks, no double blanks, trimmed, then without its markup. */
export function resultTitle(text: string): string {
  // The second trim is for blanks that stood inside the markup: "<p> text </p>" begins and ends
  // with a tag, so the first trim cannot reach them.
  return CommonFunctions.stripeHtmlTags(text.replace(/[\r\n]+/g, '').replace(/ {2,}/g, ' ').trim()).trim();
}

/** "[surah - n]" with the surah's marked name and the verse number in Arabic-Indic digits. */
export function resultSubtitle(entry: Tafseer): string {
  // An unknown surah leaves the name empty, so verse 5 then reads "[ - ٥]".
  const sura = BoxesHelper.getSuraById(entry.sura);
  return `[${sura?.markedName ?? ''} - ${toArabicNumber(entry.aya)}]`;
}

/** A commentary's tab label: its catalogue title, or its name when the catalogue no longer has it. */
function tabLabel(name: string): string {
  // The lookup may throw; falling back to the name keeps one lost record from taking down the
  // whole tab bar.
  try {
    return BoxesHelper.getTafseerByName(name).title;
  } catch {
    return name;
  }
}

const historySource = () => BoxesHelper.getListenableTafseerSearchHistory();

const HistoryView = observer(({ controller, onChoose }: { controller: TafseerSearchController; onChoose: (text: string) => void }) => {
  // The entries are read afresh on each render. Listening to the history is what brings about that
  // render after an entry is deleted.
  useListenable(historySource);
  return <SearchHistoryList entries={BoxesHelper.getTafseerSearchHistory()} onChoose={onChoose} onDelete={(key) => controller.deleteHistoryEntry(key)} />;
});

const ResultTab = observer(({ controller, name }: { controller: TafseerSearchController; name: string }) => {
  // No entry under the name counts as still searching. An empty array is an answer: it draws an
  // empty list with a count of 0.
  const found = controller.results.get(name) ?? null;
  if (found === null) {
    return (
      <div className="tafseer-search-loading" data-state="loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // The sura:aya keys rely on a commentary having at most one entry per verse in its results.
  return (
    <div className="tafseer-search-results" data-results={name} data-count={found.length}>
      {found.map((entry) => (
        <button type="button" key={`${entry.sura}:${entry.aya}`} className="tafseer-search-result" data-result={`${entry.sura}:${entry.aya}`} onClick={() => showTafseerEntryDialog(entry)}>
          <span className="tafseer-search-result-text">
            <span className="tafseer-search-result-title" data-part="title">{resultTitle(entry.text)}</span>
            <span className="tafseer-search-result-subtitle" data-part="caption">{resultSubtitle(entry)}</span>
          </span>
          <Glyph font="material" code={CHEVRON} size={20} color={CustomColors.grey} />
        </button>
      ))}
    </div>
  );
});

const ResultTabs = observer(({ controller }: { controller: TafseerSearchController }) => {
  // The first name is only the initial choice. The parent keys this component by the query, so a
  // new search remounts it and starts on the first tab again instead of keeping a tab that may no
  // longer exist.
  const [tab, setTab] = useState(controller.names[0]);
  return (
    <div className="tafseer-search-tabs">
      <IonSegment scrollable value={tab} onIonChange={(e) => setTab(String(e.detail.value))} data-tabs="tafseers">
        {controller.names.map((name) => (
          <IonSegmentButton key={name} value={name} data-tab={name}>
            {tabLabel(name)}
          </IonSegmentButton>
        ))}
      </IonSegment>
      <ResultTab controller={controller} name={tab} />
    </div>
  );
});

/** One visit's contents: a fresh controller, an empty field and the history. */
const TafseerSearchBody = observer(() => {
  // Made in the lazy initialiser, so redraws keep the same controller with its query and results.
  const [controller] = useState(() => registry.put(TafseerSearchController, new TafseerSearchController()));
  // Kept apart from controller.query: typing changes only the field, and the body below stays as
  // it is until the controller's query changes.
  const [fieldText, setFieldText] = useState('');
  return (
    <StudySearchFrame
      name="tafseerSearch"
      hintText={tr('البحث في التفاسير المحملة')}
      fieldText={fieldText}
      onChanged={setFieldText}
      onSubmitted={(text) => controller.submit(text)}
    >
      {controller.query === '' ? (
        <HistoryView
          controller={controller}
          onChoose={(text) => {
            controller.chooseHistoryEntry(text);
            // Read after the choice has been handed over, so the field shows the query as the
            // controller holds it and not the raw history text.
            setFieldText(controller.query);
          }}
        />
      ) : (
        <ResultTabs key={controller.query} controller={controller} />
      )}
    </StudySearchFrame>
  );
});

/** "/tafseerSearchPage": built afresh on every visit. */
export const TafseerSearchPage = () => <FreshPage name="tafseerSearchPage" body={TafseerSearchBody} />;
