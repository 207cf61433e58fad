import { log } from '../../platform/log/logger';

/**
 * The commentary dialogs that the controller opens. Their views use the controller, so the controller cannot
 * import them; they are installed here at start-up.
 */
export const TafseerViews = {
  /** The commentary choice dialog. */
  openChoiceDialog: (): void => log.warn('the commentary choice dialog is not installed'),
  /** The commentary of one verse, with previous, next and share. */
  openVerseDialog: (sura: number, verse: number): void => log.warn(`the verse commentary dialog is not installed (${sura}:${verse})`),
};
