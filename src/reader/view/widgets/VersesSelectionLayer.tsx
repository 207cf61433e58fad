import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import type { QuranPageLine } from '../../../data/models/quran_page_line';
import { HomeController, isDarkThemeInUse } from '../../controllers/home_controller';
import { canvasRect } from '../../data/page_data';
import { useVerseLit } from '../hooks/use_verse_lit';
import { selectionFill } from '../reader_colors';

// Each box follows the selection on its own, so a new selection redraws the boxes only.
const SelectionBox = observer(({ segment }: { segment: QuranPageLine }) => {
  const home = HomeController.to;
  const lit = useVerseLit(segment.sura, segment.verse);
  return (
    <div
      className="selection-box"
      data-lit={lit || undefined}
      style={{ ...canvasRect(segment), background: lit ? selectionFill(home.pageColor, isDarkThemeInUse()) : undefined }}
    />
  );
});

/** The highlight of the selected verse, drawn under the page image. */
export const VersesSelectionLayer = memo(({ segments }: { segments: readonly QuranPageLine[] }) => (
  <div className="canvas-layer selection-layer">
    {segments.map((s, i) => (
      <SelectionBox key={i} segment={s} />
    ))}
  </div>
));
