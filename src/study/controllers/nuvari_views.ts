import { log } from '../../platform/log/logger';
import { CommonFunctions } from '../../ui/messages/common_functions';

/**
 * The reflection dialogs the controller opens. Their views use the controller, so the controller cannot import
 * them; they are installed here at start-up.
 */
export const NuvariViews = {
  /** The reflections of one verse, one tab per enabled kind, with previous and next. */
  openVerseDialog: (sura: number, verse: number): void => log.warn(`the verse reflections dialog is not installed (${sura}:${verse})`),
  /** The reflections saved under a whole surah. */
  openSuraDialog: (sura: number): void => log.warn(`the surah reflections dialog is not installed (${sura})`),
  /** The on/off switches of the nine kinds. */
  openCategoryDialog: (): void => log.warn('the reflection kinds dialog is not installed'),
  /** Every shown reflection, one tab per enabled kind. */
  openAllDialog: (): void => log.warn('the all-reflections dialog is not installed'),
  /** The reflections of one source, with its description and favourite. */
  openSourceDialog: (source: number, name: string, details: string): void =>
    log.warn(`the source dialog is not installed (${source}, ${name}, ${details.length})`),
  /** The favourite reflections, one tab per kind. */
  openTdbrBookmarksDialog: (): void => log.warn('the favourite reflections dialog is not installed'),
  /** The favourite sources. */
  openSourcesBookmarkDialog: (): void => log.warn('the favourite sources dialog is not installed'),
};

/** What a reflection card's taps do; the source dialog installs its own here. */
export const TdbrCardTargets = {
  /** The source dialog of a card's source line. */
  openSource: (source: number, name: string, details: string): void => NuvariViews.openSourceDialog(source, name, details),
  /** The share notice after a linked image was shared. */
  imageShared: (id: number, kindText: string): void => CommonFunctions.shareItem(id, kindText),
};
