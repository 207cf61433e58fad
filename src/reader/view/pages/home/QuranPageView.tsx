import 'swiper/css';
import 'swiper/css/zoom';
import { observer } from 'mobx-react-lite';
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { isArabicInterface } from '../../../../core/utils/language';
import type { QuranPage } from '../../../../data/models/quran_page';
import type { QuranPageLine } from '../../../../data/models/quran_page_line';
import type { QuranSuraHeader } from '../../../../data/models/quran_sura_header';
import { HomeController, isDarkThemeInUse } from '../../../controllers/home_controller';
import { PageController } from '../../../controllers/page_controller';
import { pageBitmaps } from '../../../helpers/page_bitmaps';
import { PageData, PAGE_HEIGHT, PAGE_WIDTH, validStartPage } from '../../../data/page_data';
import { useGestures } from '../../gestures/use_gestures';
import { useElementSize } from '../../hooks/use_element_size';
import { useIsLandscape } from '../../hooks/use_orientation';
import { pageBackground, pageColorsOf, pageInkColor } from '../../reader_colors';
import { PageBackground } from '../../widgets/PageBackground';
import { PageFooter } from '../../widgets/PageFooter';
import { PageHeader } from '../../widgets/PageHeader';
import { PageHeaderLayer } from '../../widgets/PageHeaderLayer';
import { PageInteractionLayer } from '../../widgets/PageInteractionLayer';
import { VersesSelectionLayer } from '../../widgets/VersesSelectionLayer';
import { pagerOptions, usePagerBinding, virtualPager, virtualPagerModules } from './pager_binding';
import { raiseUncaught } from '../../../../platform/crash/raise_uncaught';

const ASPECT = PAGE_WIDTH / PAGE_HEIGHT;

/** Address of a page image: the plain page number, no padding. */
export function pageImageUrl(page: number): string {
  return `assets/images/quran_pages/${page}.png`;
}

/**
 * The printed glyphs of a page, painted in one colour through the image's coverage, decoded at the device
 * pixels they are drawn at (`width` x `height` CSS pixels) by a worker. The pixels live as long as the slide.
 */
const PageImage = observer(({ page, width, height }: { page: number; width: number; height: number }) => {
  const home = HomeController.to;
  const ink = pageInkColor(pageColorsOf(home, isDarkThemeInUse()), home.pageTextColor);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    return () => {
      if (canvas) pageBitmaps.release(canvas);
    };
  }, []);
  const ratio = window.devicePixelRatio || 1;
  const pixelWidth = Math.round(width * ratio);
  const pixelHeight = Math.round(height * ratio);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || pixelWidth <= 0 || pixelHeight <= 0) return;
    pageBitmaps.show(canvas, page, pageImageUrl(page), pixelWidth, pixelHeight, ink).then(
      // Marks the page image drawn for whoever waits for the first page (its size stays with the worker).
      (drawn) => {
        if (drawn) canvas.setAttribute('data-drawn', 'true');
      },
      (error: unknown) => {
        // A page image that cannot be read is a broken install, for the uncaught-error hook.
        raiseUncaught(error);
      },
    );
  }, [page, pixelWidth, pixelHeight, ink]);
  return <canvas ref={canvasRef} className="page-image" data-page-image={page} data-ink={ink} aria-hidden />;
});

const openOptions = (s: QuranPageLine) => HomeController.to.openVerseOptionsDailog(s.page, s.sura, s.verse);

interface PageCanvasProps {
  page: number;
  segments: readonly QuranPageLine[];
  frames: readonly QuranSuraHeader[];
  landscape: boolean;
}

/** The 1120 x 1792 canvas with its four layers, scaled uniformly into the page area. */
const PageCanvas = ({ page, segments, frames, landscape }: PageCanvasProps) => {
  const [areaRef, area] = useElementSize<HTMLDivElement>();
  const width = landscape ? area.width : Math.min(area.width, area.height * ASPECT);
  const scale = width / PAGE_WIDTH;
  const canvasStyle = { width: PAGE_WIDTH, height: PAGE_HEIGHT, transform: `scale(${scale})` };
  return (
    <div
      ref={areaRef}
      className={'page-area' + (landscape ? ' landscape' : '')}
      style={landscape ? { height: area.width / ASPECT } : undefined}
    >
      <div className="page-canvas-box" style={{ width, height: width / ASPECT }}>
        <div className="page-canvas" style={canvasStyle}>
          <VersesSelectionLayer segments={segments} />
        </div>
        <PageImage page={page} width={width} height={width / ASPECT} />
        <div className="page-canvas" style={canvasStyle}>
          {frames.length > 0 && <PageHeaderLayer frames={frames} />}
          <PageInteractionLayer segments={segments} onLongPress={openOptions} />
        </div>
      </div>
    </div>
  );
};

/** One page with its header, footer and, in portrait, the page edges. */
const PageItem = observer(({ index, record }: { index: number; record: QuranPage }) => {
  const home = HomeController.to;
  const landscape = useIsLandscape();
  const segments = PageData.segmentsOf(record.page);
  const frames = PageData.headersOf(record.page);
  const sura = PageData.sura(record.sura);
  const suraName = sura ? (isArabicInterface() ? sura.name : sura.latinName) : '';
  const background = pageBackground(pageColorsOf(home, isDarkThemeInUse()));
  const gestures = useGestures({ onTap: () => home.toggleShowOverlay() });
  return (
    <div className={'page-item' + (landscape ? ' landscape' : ' portrait')} data-page-item={record.page} {...gestures}>
      {!landscape && <PageBackground isRightPage={index % 2 === 0} />}
      <div className="page-box" style={{ background }}>
        <PageHeader suraName={suraName} pageNumber={index + 1} />
        <PageCanvas page={record.page} segments={segments} frames={frames} landscape={landscape} />
        <PageFooter juz={record.juz} quarter={record.quarter} page={record.page} hizb={record.hizb} />
      </div>
    </div>
  );
});

/** Writes the page on screen into the reader state. */
function pageChanged(home: HomeController, record: QuranPage): void {
  home.setPage(record.page);
  home.saveLastPageAndSura(record.page, record.sura);
  home.setPageRange(record.firstSura, record.firstVerse, record.lastSura, record.lastVerse);
}

/**
 * A page that enters the pager while another is dragged is built in a transition, in slices between frames
 * rather than inside the touch handler; the page the pager opens at is built at once.
 */
const DeferredPageItem = ({ index, record, eager }: { index: number; record: QuranPage; eager: boolean }) => {
  const [shown, setShown] = useState(eager);
  useEffect(() => {
    if (!shown) startTransition(() => setShown(true));
  }, [shown]);
  return shown ? <PageItem index={index} record={record} /> : null;
};

/** The slide of one page; the same element for the whole life of the pager, so turning re-renders none. */
function pageSlide(record: QuranPage, index: number, eager: boolean) {
  return (
    <SwiperSlide key={`page-${record.page}`} virtualIndex={index} data-slide={record.page}>
      <div className="swiper-zoom-container">
        <div className="swiper-zoom-target page-zoom">
          <DeferredPageItem index={index} record={record} eager={eager} />
        </div>
      </div>
    </SwiperSlide>
  );
}

/** The mushaf: 604 pages right to left, zoomable from 1x to 5x; only the page on screen and its neighbours exist. */
export const QuranPageView = observer(() => {
  const home = HomeController.to;
  const pages = useMemo(() => PageData.pages(), []);
  // A stored page outside the page list (a downloaded edition can have more pages) opens page 1.
  const [start] = useState(() => validStartPage(home.getLastPage(), pages.length));
  const slides = useMemo(() => pages.map((record, i) => pageSlide(record, i, i === start - 1)), [pages, start]);
  const [controller] = useState(() => new PageController(start - 1, true, 1));

  useLayoutEffect(() => {
    home.setPageController(controller);
    home.setPage(start);
    const segments = PageData.segmentsOf(start);
    if (segments.length > 0) {
      const first = segments[0];
      const last = segments[segments.length - 1];
      home.setPageRange(first.sura, first.verse, last.sura, last.verse);
    }
  }, [home, controller, start]);

  const onSwiper = usePagerBinding(home, controller);
  const onSlideChange = useCallback(
    (s: SwiperInstance) => {
      const record = pages[s.activeIndex];
      // What follows the page (header, footer, overlays) re-renders after the turn, not inside it.
      if (record) startTransition(() => pageChanged(home, record));
    },
    [home, pages],
  );

  return (
    <div className="quran-page-view" dir="rtl">
      <Swiper
        dir="rtl"
        className="quran-pager"
        {...pagerOptions}
        modules={virtualPagerModules}
        virtual={virtualPager}
        initialSlide={controller.initialPage}
        onSwiper={onSwiper}
        onSlideChange={onSlideChange}
      >
        {slides}
      </Swiper>
    </div>
  );
});
