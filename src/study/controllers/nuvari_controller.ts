import { registry } from '../../core/registry';
import { NuvariViews } from './nuvari_views';

/**
 * The reflections side of the study feature as the reader reaches it. Registered by whoever opens a reflection
 * view first (the verse options' entry, a title frame, the reflections page view); created on first use.
 */
export class NuvariController {
  /** The registered controller; one is registered, in the current route's or dialog's scope, when none is. */
  static get instance(): NuvariController {
    if (!registry.isRegistered(NuvariController)) return registry.put(NuvariController, new NuvariController());
    return registry.find(NuvariController);
  }

  /** `VerseWaqafatDialog` over whatever is open (the verse options stay beneath). */
  showVerseWaqafatDialog(sura: number, verse: number): void {
    NuvariViews.openVerseDialog(sura, verse);
  }

  /** `SuraWaqafatDialog`: the reflections saved under the whole surah. */
  showSuraWaqafatDialog(sura: number): void {
    NuvariViews.openSuraDialog(sura);
  }

  /** `NuvariCategoryDialog`: the kind switches. */
  showCategoryDialog(): void {
    NuvariViews.openCategoryDialog();
  }

  /** `WaqafatDialog`: every shown reflection by kind, with the export of the site's reflections. */
  showWaqafatDialog(): void {
    NuvariViews.openAllDialog();
  }

  /** `SourceWaqafatDialog`: one source's reflections, its description and its favourite. */
  showSourceWaqafatDialog(source: number, name: string, details: string): void {
    NuvariViews.openSourceDialog(source, name, details);
  }

  /** `TdbrBookmarkDialog`: the favourite reflections. */
  showTdbrBookmarkDialog(): void {
    NuvariViews.openTdbrBookmarksDialog();
  }

  /** `SourcesBookmarkDialog`: the favourite sources. */
  showSourcesBookmarkDialog(): void {
    NuvariViews.openSourcesBookmarkDialog();
  }
}
