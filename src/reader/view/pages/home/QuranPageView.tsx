import 'swiper/css';
import 'swiper/css/zoom';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { isArabicInterface } from '../../../../core/utils/language';
import type { QuranPage } from '../../../../data/models/quran_page';
import type { QuranPageLine } from '../../../../data/models/quran_page_line';
import type { QuranSuraHeader } from '../../../../data/models/quran_sura_header';
import { HomeController, isDarkThemeInUse } from '../../../controllers/home_controller';
import { PageController } from '../../../controllers/page_controller';
import { PageData, PAGE_HEIGHT, PAGE_WIDTH, validStartPage } from '../../../data/page_data';
import { useGestures } from '../../gestures/use_gestures';
import { useElementSize } from '../../hooks/use_element_size';
import { useIsLandscape } from '../../hooks/use_orientation';
import { pageBackground, pageInkColor } from '../../reader_colors';
import { PageBackground } from '../../widgets/PageBackground';
import { PageFooter } from '../../widgets/PageFooter';
import { PageHeader } from '../../widgets/PageHeader';
import { PageHeaderLayer } from '../../widgets/PageHeaderLayer';
import { PageInteractionLayer } from '../../widgets/PageInteractionLayer';
import { VersesSelectionLayer } from '../../widgets/VersesSelectionLayer';
import { pagerOptions, usePagerBinding } from './pager_binding';

const ASPECT = PAGE_WIDTH / PAGE_HEIGHT;

/** Address of a page image: the plain page number, no padding. */
export function pageImageUrl(page: number): string {
  return `assets/images/quran_pages/${page}.png`;
}

/** The printed glyphs of a page, painted in one colour through the image's alpha. */
const PageImage = observer(({ page }: { page: number }) => {
  const home = HomeController.to;
  const ink = pageInkColor({ ...home, darkTheme: isDarkThemeInUse() }, home.pageTextColor);
  const url = `url("${pageImageUrl(page)}")`;
  return (
    <div
      className="canvas-layer page-image"
      data-page-image={page}
      data-ink={ink}
      style={{ backgroundColor: ink, maskImage: url, WebkitMaskImage: url }}
    />
  );
});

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
  const openOptions = (s: QuranPageLine) => HomeController.to.openVerseOptionsDailog(s.page, s.sura, s.verse);
  return (
    <div
      ref={areaRef}
      className={'page-area' + (landscape ? ' landscape' : '')}
      style={landscape ? { height: area.width / ASPECT } : undefined}
    >
      <div className="page-canvas-box" style={{ width, height: width / ASPECT }}>
        <div className="page-canvas" style={{ width: PAGE_WIDTH, height: PAGE_HEIGHT, transform: `scale(${scale})` }}>
          <VersesSelectionLayer segments={segments} />
          <PageImage page={page} />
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
  const background = pageBackground({ ...home, darkTheme: isDarkThemeInUse() });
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

/** The mushaf: 604 pages right to left, zoomable from 1x to 5x. */
export const QuranPageView = observer(() => {
  const home = HomeController.to;
  const pages = useMemo(() => PageData.pages(), []);
  // A stored page outside the page list (a downloaded edition can have more pages) opens page 1.
  const [start] = useState(() => validStartPage(home.getLastPage(), pages.length));
  const [controller] = useState(() => new PageController(start - 1, true, 1));
  const [active, setActive] = useState(controller.initialPage);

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

  return (
    <div className="quran-page-view" dir="rtl">
      <Swiper
        dir="rtl"
        className="quran-pager"
        {...pagerOptions}
        initialSlide={controller.initialPage}
        onSwiper={onSwiper}
        onSlideChange={(s) => {
          setActive(s.activeIndex);
          const record = pages[s.activeIndex];
          if (record) pageChanged(home, record);
        }}
      >
        {pages.map((record, i) => (
          <SwiperSlide key={record.page} data-slide={record.page}>
            {Math.abs(i - active) <= 1 ? (
              <div className="swiper-zoom-container">
                <div className="swiper-zoom-target page-zoom">
                  <PageItem index={i} record={record} />
                </div>
              </div>
            ) : null}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
});
