/*
 * Loads the reflections of one kind for a verse or a whole surah and shows them as cards. Two thin
 * wrappers set the whole flag; the shared list starts a TdbrQuery from an effect and draws from
 * its state: a skeleton while loading, one notice for a failed or an empty answer, otherwise a
 * TdbrView per row.
 */
import { IonSkeletonText } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { TdbrType } from '../../../../core/constants';
import { DbGeneration } from '../../../../data/helpers/db_generation';
import { log } from '../../../../platform/log/logger';
import { HomeController, isDarkThemeInUse } from '../../../../reader/controllers/home_controller';
import { TdbrQuery } from '../../../controllers/tdbr_query';
import { PRIMARY, primaryAt } from '../../study_colors';
import { intOf } from './row_values';
import { accentColor, cardFill } from './tdbr_colors';
import { TdbrView } from './TdbrView';

export const NO_TDBR_TEXT = 'لا يوجد تدبر لهذه الآية';

interface ListProps {
  verse: number;
  sura: number;
  kind: TdbrType;
}

/** Runs the query when shown and again only for another verse, kind or database generation. */
function useTdbrs(sura: number, verse: number, kind: TdbrType): TdbrQuery {
  // The lazy initialiser keeps one query object per mounted list. A new object on each render
  // would change the effect's dependencies and start the load again every time.
  const [query] = useState(() => new TdbrQuery());
  const generation = DbGeneration.value;
  // The arrow hands load's return value to React, so load may return only a cleanup function or
  // nothing. A new generation reruns the effect even when sura, verse and kind are unchanged.
  useEffect(() => query.load(sura, verse, kind, generation), [query, sura, verse, kind, generation]);
  return query;
}

const TdbrList = observer(({ verse, sura, kind, whole }: ListProps & { whole: boolean }) => {
  // A whole-surah list asks for verse 0, whatever verse the props carry.
  const query = useTdbrs(sura, whole ? 0 : verse, kind);
  const { state } = query;
  const pageColor = HomeController.to.pageColor;
  const dark = isDarkThemeInUse();
  useEffect(() => {
    if (!whole && state.status === 'done') for (const row of state.rows) log.debug('item ' + intOf(row.id));
  }, [state, whole]);
  // The surah list keeps the primary colour on any page, while a verse's list follows the page
  // colour.
  const fill = whole ? primaryAt(0.2) : cardFill(pageColor, dark);
  const textColor = whole ? PRIMARY : accentColor(pageColor);
  // Verse 255 of surah 2 gives "2:255:" and the kind; the whole surah gives "2:0:" and the kind.
  const list = `${sura}:${whole ? 0 : verse}:${kind}`;
  if (state.status === 'loading') {
    return (
      <div className="tdbr-loading" data-tdbr-list={list} data-state="loading" style={{ background: fill }}>
        <IonSkeletonText animated className="tdbr-shimmer" />
      </div>
    );
  }
  // Loading has returned above and a failure short-circuits, so rows is read only after both are
  // ruled out.
  if (state.status === 'failed' || state.rows.length === 0) {
    return (
      <div
        className={whole ? 'tdbr-none tdbr-none-sura' : 'tdbr-none'}
        data-tdbr-list={list}
        data-state="empty"
        style={{ background: fill, color: textColor }}
      >
        {NO_TDBR_TEXT}
      </div>
    );
  }
  return (
    <div className="tdbr-list" data-tdbr-list={list} data-state="done">
      {state.rows.map((row) => (
        <TdbrView key={intOf(row.id)} row={row} kind={kind} />
      ))}
    </div>
  );
});

/** The cards of one kind for one verse. */
export const VerseTdbrView = (props: ListProps) => <TdbrList {...props} whole={false} />;

/** The cards of one kind saved under the whole surah (verse 0). */
export const SuraTdbrView = (props: ListProps) => <TdbrList {...props} verse={0} whole />;
