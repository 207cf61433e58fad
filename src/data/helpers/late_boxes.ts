// Start-up opens the boxes the first page does not read once that page is painted. Views that may read them
// (dialogs, pages, drawer lists) wait for this flag; outside a start-up (tests, harness pages) nothing is pending.
import { observable, runInAction, when } from 'mobx';

/** Start-up boxes the home screen's first page never reads: the verse texts and the built-in commentary. */
export const LATE_BOXES: readonly string[] = ['quran_verses', 'tafseer_qorvi'];

const open = observable.box(true);

export const lateBoxes = {
  /** True unless a start-up is still opening the late boxes (observable). */
  get open(): boolean {
    return open.get();
  },

  /** Marks the late boxes as pending; called by start-up before any view is shown. */
  pending(): void {
    runInAction(() => open.set(false));
  },

  /** The late boxes are open, or their opening has ended in a failure that start-up reports itself. */
  settled(): void {
    runInAction(() => open.set(true));
  },

  /** Resolves once the late boxes are open (at once when nothing is pending). */
  whenOpen(): Promise<void> {
    return when(() => open.get());
  },
};
