import type { ComponentType, PointerEvent as ReactPointerEvent, SyntheticEvent } from 'react';

/** Handlers of one gesture target: tap, press, release and long press, by touch and mouse. */
export interface VerseGestureHandlers {
  onTap?: () => void;
  onTapDown?: () => void;
  onTapUp?: () => void;
  onLongPress?: () => void;
}

/** What a gesture hook puts on its element. */
export interface VerseGestureProps {
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
  onContextMenu: (e: SyntheticEvent) => void;
}

/**
 * The reader's page furniture that the study views show around their pages: the same header, footer, page
 * edges and verse markers as the mushaf pages, and the reader's gesture hook. The shell hands them in at
 * start-up, since a feature never imports another feature's views.
 */
export interface ReaderParts {
  PageHeader: ComponentType<{ suraName: string; pageNumber: number }>;
  PageFooter: ComponentType<{ juz: number; quarter: number; page: number; hizb: number }>;
  PageBackground: ComponentType<{ isRightPage: boolean }>;
  VerseMarker: ComponentType<{ verseNumber: number; suraNumber: number; size: number }>;
  useGestures: (handlers: VerseGestureHandlers) => VerseGestureProps;
  SearchTextField: ComponentType<{
    value?: string;
    hintText?: string;
    fillColor?: string;
    margin?: number;
    name?: string;
    onChanged?: (text: string) => void;
    onSubmitted?: (text: string) => void;
  }>;
}

let parts: ReaderParts | null = null;

export function installReaderParts(p: ReaderParts): void {
  parts = p;
}

export function readerParts(): ReaderParts {
  if (!parts) throw new Error('The reader parts are not installed: the shell installs them at start-up.');
  return parts;
}
