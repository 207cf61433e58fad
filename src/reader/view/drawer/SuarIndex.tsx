/*
 * Lists the surahs under part headers, narrows them by name and scrolls to the current one after
 * mounting. Typing replaces the shown array, createIndexTree regroups it on the next render, and
 * the headers and cards follow from the groups. Filtering keeps the order of the surahs, which the
 * grouping depends on. Choosing a card hands its start page to chooseRow with verse 1.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../core/translations/i18n';
import { toLocaleNumber } from '../../../core/utils/quran_int';
import { arabicNormalize } from '../../../core/utils/quran_string';
import type { QuranIndexVM } from '../../../data/models/quran_index_vm';
import type { QuranSura } from '../../../data/models/quran_sura';
import { HomeController } from '../../controllers/home_controller';
import { SearchTextField } from '../widgets/SearchTextField';
import { SuraCard } from '../widgets/SuraCard';
import { chooseRow, FIRST_CARD_MARGIN } from './drawer_rows';
import { createIndexTree } from './index_tree';

/** One part: its header pinned while its surahs scroll, then their cards. */
export const PartStickyHeader = observer(({ group }: { group: QuranIndexVM }) => {
  // Read in each part, so a change of the current surah moves the highlight without the list's
  // parent having to render.
  const current = HomeController.to.currentSura;
  return (
    <section className="part-group" data-part-group={group.juz}>
      <div className="part-sticky-header" data-part-header={group.juz}>
        {tr('الجزء')} {toLocaleNumber(group.juz)}
      </div>
      {group.suras.map((s, i) => (
        <SuraCard
          key={s.number}
          sura={s}
          margin={i === 0 ? FIRST_CARD_MARGIN : undefined}
          current={s.number === current}
          onTap={(tapped) => chooseRow(tapped.number, 1, tapped.startPage, true)}
        />
      ))}
    </section>
  );
});

/**
 * The position belongs in the key because an unordered list can open the same part twice, and the
 * part number alone would then repeat.
 */
export const QuranIndexListView = ({ groups }: { groups: readonly QuranIndexVM[] }) => (
  <>
    {groups.map((g, i) => (
      <PartStickyHeader key={`${g.juz}:${i}`} group={g} />
    ))}
  </>
);

/** Where the current surah's card comes to rest when brought into view: a fifth of the way down. */
const SCROLL_ALIGNMENT = 0.2;
const SCROLL_MS = 500;

function scrollIntoViewAt(container: HTMLElement, target: HTMLElement): void {
  // The card's distance from the top of the scrolled content: its offset within the visible box
  // plus what is already scrolled away.
  const top = target.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
  // With a container 600 high and a card 60 high, the card rests 0.2 * 540 = 108 below the top
  // edge, so a card at 1000 gives a goal of 892. A card at 50 would give a negative goal and is
  // held at 0.
  const goal = Math.max(0, top - SCROLL_ALIGNMENT * (container.clientHeight - target.offsetHeight));
  const from = container.scrollTop;
  const started = performance.now();
  const step = (t: number) => {
    const k = Math.min(1, (t - started) / SCROLL_MS);
    // Eases in and out: a quarter of the time covers about 0.16 of the way, half the time covers
    // half.
    const eased = k * k * (3 - 2 * k);
    container.scrollTop = from + (goal - from) * eased;
    // Frames are requested until k reaches 1, where the eased value is also 1 and the list stands
    // at the goal.
    if (k < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The surahs grouped by part, with a name filter; the current surah's card is brought into view. */
export const SuarIndex = Object.assign(
  ({ suras }: { suras: readonly QuranSura[] }) => {
    const [shown, setShown] = useState<readonly QuranSura[]>(suras);
    const list = useRef<HTMLDivElement>(null);
    // Runs once per mount, a frame later so that the cards can be measured. Unmounting before that
    // frame cancels it.
    useEffect(() => {
      const frame = requestAnimationFrame(() => {
        const container = list.current;
        if (!container) return;
        const card = container.querySelector<HTMLElement>('[data-card="sura"][data-current="true"]');
        if (card) scrollIntoViewAt(container, card);
        else container.scrollIntoView({ block: 'nearest' });
      });
      return () => cancelAnimationFrame(frame);
    }, []);
    const onChanged = (text: string) => {
      // Blank input brings back the full list.
      if (text.trim() === '') {
        setShown(suras);
        return;
      }
      // Query and translated name are normalized alike, so both sides are compared in the same
      // form.
      const query = arabicNormalize(text);
      setShown(suras.filter((s) => arabicNormalize(tr(s.name)).includes(query)));
    };
    return (
      <div className="suar-index">
        <SearchTextField name="suraFilter" hintText={tr('بحث في اسماء السور')} onChanged={onChanged} />
        <div className="suar-index-list" ref={list} data-index-list>
          <QuranIndexListView groups={createIndexTree(shown)} />
        </div>
      </div>
    );
  },
  { createIndexTree },
);
