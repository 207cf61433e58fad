// What every page view does with its Swiper: drive it from a page controller, and stop swiping while the
// page is zoomed.
import { reaction } from 'mobx';
import { startTransition, useEffect, useRef } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { Virtual, Zoom } from 'swiper/modules';
import type { HomeController } from '../../../controllers/home_controller';
import type { PageController, Pager } from '../../../controllers/page_controller';

/** Returns the `onSwiper` callback that binds the pager to `controller`. */
export function usePagerBinding(home: HomeController, controller: PageController): (swiper: SwiperInstance) => void {
  const swiperRef = useRef<SwiperInstance | null>(null);

  // Swiping follows the zoom: off while a pinch runs, back on once a gesture ends at exactly 1x.
  useEffect(
    () =>
      reaction(
        () => home.pageSwipeEnabled,
        (enabled) => {
          const swiper = swiperRef.current;
          if (swiper && !swiper.destroyed) swiper.allowTouchMove = enabled;
        },
      ),
    [home],
  );

  return (swiper: SwiperInstance) => {
    swiperRef.current = swiper;
    const pager: Pager = {
      get activeIndex() {
        return swiper.activeIndex;
      },
      get pageCount() {
        return swiper.params.virtual && swiper.params.virtual.enabled ? swiper.virtual.slides.length : swiper.slides.length;
      },
      slideTo: (index, speed) => swiper.slideTo(index, speed),
    };
    controller.attach(pager);
    deferVirtualRendering(swiper);
    swiper.allowTouchMove = home.pageSwipeEnabled;
    const fingers = new Set<number>();
    let gesture = false;
    swiper.el.addEventListener('pointerdown', (e) => {
      fingers.add(e.pointerId);
      if (fingers.size >= 2 || swiper.zoom.scale !== 1) {
        gesture = true;
        home.setPageSwipeEnabled(false);
      }
    });
    const lift = (e: PointerEvent) => {
      if (!fingers.delete(e.pointerId) || fingers.size > 0) return;
      if (gesture || !home.pageSwipeEnabled) home.setPageSwipeEnabled(swiper.zoom.scale === 1);
      gesture = false;
    };
    // The zoom settles its scale on the same release; read it after.
    const liftLater = (e: PointerEvent) => setTimeout(() => lift(e), 0);
    document.addEventListener('pointerup', liftLater, true);
    document.addEventListener('pointercancel', liftLater, true);
    swiper.on('destroy', () => {
      controller.detach(pager);
      document.removeEventListener('pointerup', liftLater, true);
      document.removeEventListener('pointercancel', liftLater, true);
    });
  };
}

/**
 * A virtual pager swaps its slides when the page under the finger changes, which happens inside a touch
 * handler; rendered there, the new slides would hold up the drag. As a transition they are built in slices
 * between frames, and the slides in the DOM stay consistent with their offset until the swap is committed.
 */
function deferVirtualRendering(swiper: SwiperInstance): void {
  const virtual = swiper.params.virtual;
  if (typeof virtual !== 'object' || !virtual.enabled || !virtual.renderExternal) return;
  const render = virtual.renderExternal;
  virtual.renderExternal = (data) => startTransition(() => render.call(swiper, data));
}

/** Options every page view's pager shares: one page at a time, zoom from 1x to 5x, no double-tap zoom. */
export const pagerOptions: SwiperOptions = {
  modules: [Zoom],
  zoom: { maxRatio: 5, minRatio: 1, toggle: false },
  slidesPerView: 1,
  resistance: true,
};

/** Modules of a pager that keeps only the slides near the page on screen in the DOM. */
export const virtualPagerModules = [Zoom, Virtual];

/** Virtual slides: the page on screen and one on each side, built afresh as the pager moves. */
export const virtualPager: SwiperOptions['virtual'] = { enabled: true, addSlidesBefore: 0, addSlidesAfter: 0 };
