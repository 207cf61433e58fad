import 'swiper/css';
import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { log } from '../../../platform/log/logger';
import { bookPreviewUrl } from '../../services/book_archive';

const PREVIEW_PAGES = [1, 2, 3, 4, 5];

/** The preview page address, or null when the edition's path leaves the site. */
function previewUrl(path: string, page: number): string | null {
  try {
    return bookPreviewUrl(path, page);
  } catch (error) {
    // An off-site path shows no preview at all rather than another site's picture.
    log.warn('edition preview refused', path, error);
    return null;
  }
}

const PreviewImage = ({ path, page }: { path: string; page: number }) => {
  const [loaded, setLoaded] = useState(false);
  const url = previewUrl(path, page);
  return (
    <div className="book-preview-frame" data-book-preview={page}>
      {!loaded && <IonSpinner name="circular" className="book-preview-spinner" />}
      {url !== null && <img src={url} alt="" draggable={false} className="book-preview-image" data-loaded={String(loaded)} onLoad={() => setLoaded(true)} />}
    </div>
  );
};

/** Preview pages 1 to 5 of the edition, endless, the centre one enlarged, a step every 7 s. */
export const QuranBooKPreviewCarouselSlider = ({ path }: { path: string }) => (
  <div className="book-preview" data-book-carousel={path}>
    <Swiper
      modules={[Autoplay]}
      dir="rtl"
      loop
      centeredSlides
      slidesPerView={1 / 0.7}
      speed={800}
      autoplay={{ delay: 7000, disableOnInteraction: false }}
      className="book-preview-swiper"
    >
      {PREVIEW_PAGES.map((page) => (
        <SwiperSlide key={page} className="book-preview-slide">
          <PreviewImage path={path} page={page} />
        </SwiperSlide>
      ))}
    </Swiper>
  </div>
);
