/*
 * Places a tappable frame over each surah title on a page and opens that surah's reflections. The
 * layer is memoised on its `frames` array, while each frame observes the controller for its tint,
 * so a colour change need not pass through the layer. Surah numbers serve as React keys, so a
 * page's list must not hold the same surah twice.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import type { QuranSuraHeader } from '../../../data/models/quran_sura_header';
import { NuvariController } from '../../../study/controllers/nuvari_controller';
import { HomeController, isDarkThemeInUse } from '../../controllers/home_controller';
import { canvasRect } from '../../data/page_data';
import { useGestures } from '../gestures/use_gestures';
import { pageColorsOf, titleFrameTint } from '../reader_colors';

const FRAME = 'assets/images/header.png';

const TitleFrame = observer(({ frame }: { frame: QuranSuraHeader }) => {
  const home = HomeController.to;
  // An undefined tint shows the image as it is. Otherwise the image becomes a mask over a box
  // filled with the tint, so its shape stays and its own colours are lost.
  const tint = titleFrameTint(pageColorsOf(home, isDarkThemeInUse()));
  // Whole-surah reflections; the tap stays here, so the overlays do not toggle.
  const gestures = useGestures({ onTap: () => NuvariController.instance.showSuraWaqafatDialog(frame.sura) });
  return (
    <div className="title-frame" data-title-frame={frame.sura} style={canvasRect(frame)} {...gestures}>
      {tint === undefined ? (
        <img src={FRAME} alt="" draggable={false} />
      ) : (
        <div className="title-frame-tinted" style={{ background: tint, maskImage: `url("${FRAME}")`, WebkitMaskImage: `url("${FRAME}")` }} />
      )}
    </div>
  );
});

/** The surah title frames on a page, each opening that surah's reflections. */
export const PageHeaderLayer = memo(({ frames }: { frames: readonly QuranSuraHeader[] }) => (
  <div className="canvas-layer title-layer">
    {frames.map((f) => (
      <TitleFrame key={f.sura} frame={f} />
    ))}
  </div>
));
