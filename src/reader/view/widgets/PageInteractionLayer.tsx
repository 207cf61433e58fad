/*
 * Lays an invisible-to-layout gesture target over each verse segment and decides which segments
 * also carry a verse marker. A press selects the verse through HomeController, and lifting or
 * cancelling restores the earlier selection; a long press is handed to the parent with its
 * segment. A verse may span several segments, which share one verse key, so React keys use the
 * array index instead.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { verseKey } from '../../../data/helpers/boxes_helper';
import type { QuranPageLine } from '../../../data/models/quran_page_line';
import { HomeController } from '../../controllers/home_controller';
import { canCreateVerseIcon, canvasRect, PAGE_HEIGHT } from '../../data/page_data';
import { useGestures } from '../gestures/use_gestures';
import { useVerseLit } from '../hooks/use_verse_lit';
import { VerseMarker } from './VerseMarker';

/**
 * Used both as the width of the marker's box and as the size of the marker, so the two stay equal.
 */
export const MUSHAF_MARKER_SIZE = 62;

interface SegmentProps {
  segment: QuranPageLine;
  withMarker: boolean;
  onLongPress: (segment: QuranPageLine) => void;
}

const Segment = observer(({ segment, withMarker, onLongPress }: SegmentProps) => {
  const home = HomeController.to;
  const gestures = useGestures({
    onTap: () => home.toggleShowOverlay(),
    // Selection happens on press, before it is known whether this becomes a tap, so tap-up and
    // tap-cancel must both undo it.
    onTapDown: () => home.selectVerse(segment.sura, segment.verse),
    onTapUp: () => home.restoreSelectionAfterTap(),
    // A swipe or pinch that started on the verse must not leave it lit.
    onTapCancel: () => home.restoreSelectionAfterTap(),
    onLongPress: () => onLongPress(segment),
  });
  // False is turned into undefined below, which drops the `data-lit` attribute instead of writing
  // "false".
  const lit = useVerseLit(segment.sura, segment.verse);
  const key = verseKey(segment.sura, segment.verse);
  return (
    <div className="segment" style={canvasRect(segment)} dir="rtl">
      <div className="segment-target" data-seg={key} data-lit={lit || undefined} {...gestures} />
      {withMarker && (
        <div className="segment-marker" style={{ height: segment.height * PAGE_HEIGHT, width: MUSHAF_MARKER_SIZE }}>
          <VerseMarker verseNumber={segment.verse} suraNumber={segment.sura} size={MUSHAF_MARKER_SIZE} />
        </div>
      )}
    </div>
  );
});

export interface PageInteractionLayerProps {
  segments: readonly QuranPageLine[];
  /**
   * Keep this function's identity stable between renders: `memo` compares props by reference, so a
   * new function redraws the whole layer.
   */
  onLongPress: (segment: QuranPageLine) => void;
}

/** A tap target over every verse segment and a marker where each verse ends. */
export const PageInteractionLayer = Object.assign(
  memo(({ segments, onLongPress }: PageInteractionLayerProps) => (
    <div className="canvas-layer interaction-layer">
      {segments.map((s, i) => (
        <Segment key={i} segment={s} withMarker={canCreateVerseIcon(i, segments)} onLongPress={onLongPress} />
      ))}
    </div>
  )),
  { canCreateVerseIcon },
);
