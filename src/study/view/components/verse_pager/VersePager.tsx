import 'swiper/css';
import './verse_pager.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { toSuraIconData } from '../../../../core/utils/quran_int';
import { isArabicInterface } from '../../../../core/utils/language';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import { QuranPage } from '../../../../data/models/quran_page';
import type { QuranVerse } from '../../../../data/models/quran_verse';
import { HomeController, isDarkThemeInUse } from '../../../../reader/controllers/home_controller';
import { PageController, type Pager } from '../../../../reader/controllers/page_controller';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { readerParts } from '../../reader_parts';
import { highlightFill, pageTint } from '../../study_colors';
import { pageVerseRange } from './page_lines';

/** The verse's own part below it (its commentary, its reflections). */
export type VerseBelow = (verse: QuranVerse) => ReactNode;

/** Draws a page's verse list inside something of its own (tabs), choosing the part below each verse. */
export type VerseListFrame = ComponentType<{ list: (below: VerseBelow) => ReactNode }>;

interface VersePagerProps {
  /** The pager's name for tests (`data-verse-pager`). */
  name: string;
  below: VerseBelow;
  /** When given, each page's list is drawn through it (a fresh one per page). */
  listFrame?: VerseListFrame;
  /** Floats over the bottom left corner of every page's verse list. */
  floating?: ReactNode;
}

/** Portrait: narrower than the mushaf page's 1120:1792. */
function usePortrait(): boolean {
  const read = () => window.innerWidth / window.innerHeight < 0.625;
  const [portrait, setPortrait] = useState(read);
  useEffect(() => {
    const update = () => setPortrait(read());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return portrait;
}

/** The head of a surah: the frame with its name glyph, then the basmala except before surahs 1 and 9. */
export const SuraHead = ({ sura }: { sura: number }) => {
  const glyph = toSuraIconData(sura);
  return (
    <div className="sura-head" data-sura-head={sura}>
      <div className="sura-head-frame">
        <img src="assets/images/header.png" alt="" className="sura-head-image" draggable={false} />
        <Glyph font="VedozOrudOrivi" code={glyph.codePoint} size={23} className="sura-head-name" />
      </div>
      {sura !== 1 && sura !== 9 && <Glyph font="VedozOrudOrivi" code={0xe000} size={35} className="sura-head-basmala" />}
    </div>
  );
};

/** One verse: its text with the marker inline; press to light it, tap for the overlays, long press for options. */
const VerseBlock = observer(({ verse }: { verse: QuranVerse }) => {
  const home = HomeController.to;
  const { VerseMarker, useGestures } = readerParts();
  const s = verse.sura;
  const n = verse.verse;
  const gestures = useGestures({
    onTap: () => home.toggleShowOverlay(),
    onTapDown: () => home.selectVerse(s, n),
    onTapUp: () => home.restoreSelectionAfterTap(),
    onLongPress: () => home.openVerseOptionsDailog(verse.page, s, n),
  });
  const selected = home.selectedVerse === n && home.selectedSura === s;
  return (
    <div
      className="verse-block"
      dir="rtl"
      data-verse={`${s}:${n}`}
      data-selected={selected}
      style={{ fontSize: home.fontSize, background: selected ? highlightFill(home.pageColor, isDarkThemeInUse()) : undefined }}
      {...gestures}
    >
      {verse.text}{' '}
      <span className="verse-block-marker" style={{ width: home.fontSize * 1.2, height: home.fontSize * 1.2 }}>
        <VerseMarker verseNumber={n} suraNumber={s} size={home.fontSize * 1.2} />
      </span>
    </div>
  );
});

const VerseEntry = observer(({ verse, below }: { verse: QuranVerse; below: VerseBelow }) => (
  <div className="verse-entry" data-verse-entry={`${verse.sura}:${verse.verse}`}>
    {verse.verse === 1 && <SuraHead sura={verse.sura} />}
    <VerseBlock verse={verse} />
    {below(verse)}
  </div>
));

interface PagerPageProps {
  index: number;
  record: QuranPage;
  below: VerseBelow;
  listFrame?: VerseListFrame;
  floating?: ReactNode;
}

const PagerPage = observer(({ index, record, below, listFrame: ListFrame, floating }: PagerPageProps) => {
  const home = HomeController.to;
  const { PageHeader, PageFooter, PageBackground, useGestures } = readerParts();
  const portrait = usePortrait();
  const verses = useMemo(() => BoxesHelper.getPageVerses(record.page), [record.page]);
  const sura = BoxesHelper.getSuraById(record.sura);
  const suraName = sura ? (isArabicInterface() ? sura.name : sura.latinName) : '';
  const tap = useGestures({ onTap: () => home.toggleShowOverlay() });
  const list = (part: VerseBelow) => (
    <div className="verse-page-list">
      {verses.map((v) => (
        <VerseEntry key={`${v.sura}:${v.verse}`} verse={v} below={part} />
      ))}
    </div>
  );
  return (
    <div className="verse-page" data-verse-page={record.page}>
      {portrait && <PageBackground isRightPage={index % 2 === 0} />}
      <div className="verse-page-panel" style={{ background: pageTint(home.pageColor) }} {...tap}>
        <PageHeader suraName={suraName} pageNumber={index + 1} />
        <div className="verse-page-body">
          {ListFrame ? <ListFrame list={list} /> : list(below)}
          {floating && <div className="verse-page-floating">{floating}</div>}
        </div>
        <PageFooter juz={record.juz} quarter={record.quarter} page={record.page} hizb={record.hizb} />
      </div>
    </div>
  );
});

/** Writes the page on screen into the reader state; the page number first, which loads the page's entries. */
export function versePageChanged(home: HomeController, record: QuranPage): void {
  home.setPage(record.page);
  home.saveLastPageAndSura(record.page, record.sura);
  const range = pageVerseRange(record.page);
  if (range) home.setPageRange(range.firstSura, range.firstVerse, range.lastSura, range.lastVerse);
}

/**
 * The pager of the study views: one page per page record, each listing its verses with the view's own part
 * below each verse. It opens at the last page read and moves the reader's page as it turns.
 */
export const VersePager = observer(({ name, below, listFrame, floating }: VersePagerProps) => {
  const home = HomeController.to;
  const pages = useMemo(() => BoxesHelper.store.lookup('quran_pages', QuranPage).values(), []);
  const [controller] = useState(() => new PageController(home.getLastPage() - 1, true, 1));
  const [active, setActive] = useState(controller.initialPage);
  const dir = isArabicInterface() ? 'rtl' : 'ltr';

  useEffect(() => {
    home.setPageController(controller);
  }, [home, controller]);

  const onSwiper = (swiper: SwiperInstance) => {
    const pager: Pager = {
      get activeIndex() {
        return swiper.activeIndex;
      },
      get pageCount() {
        return swiper.slides.length;
      },
      slideTo: (index, speed) => swiper.slideTo(index, speed),
    };
    controller.attach(pager);
    swiper.on('destroy', () => controller.detach(pager));
  };

  return (
    <div className="verse-pager-view" dir={dir} data-verse-pager={name}>
      <Swiper
        key={dir}
        dir={dir}
        className="verse-pager"
        slidesPerView={1}
        resistance
        initialSlide={controller.initialPage}
        onSwiper={onSwiper}
        onSlideChange={(s) => {
          setActive(s.activeIndex);
          const record = pages[s.activeIndex];
          if (record) versePageChanged(home, record);
        }}
      >
        {pages.map((record, i) => (
          <SwiperSlide key={record.page} data-slide={record.page}>
            {Math.abs(i - active) <= 1 ? <PagerPage index={i} record={record} below={below} listFrame={listFrame} floating={floating} /> : null}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
});
