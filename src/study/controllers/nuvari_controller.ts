import { registry } from '../../core/registry';
import { ApiHelper, createHttpClient } from '../../data/helpers/api_helper';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { LoadingService } from '../../data/services/loading_service';
import { NetworkServices } from '../../data/services/network_services';
import { log } from '../../platform/log/logger';
import { CommonFunctions } from '../../ui/messages/common_functions';
import { NuvariViews } from './nuvari_views';
import { REPORT_SENT_MESSAGE, sendReport } from './tdbr_report';

/**
 * The reflections side of the study feature as the reader reaches it. Registered by whoever opens a reflection
 * view first (the verse options' entry, a title frame, the reflections page view); created on first use.
 */
export class NuvariController {
  private static found: NuvariController | null = null;

  /** Sends the reports; a client of its own with the default options. */
  readonly apiHelper = new ApiHelper(createHttpClient());

  /** The registered controller; one is registered, in the current route's or dialog's scope, when none is. */
  static get instance(): NuvariController {
    if (!registry.isRegistered(NuvariController)) return registry.put(NuvariController, new NuvariController());
    return registry.find(NuvariController);
  }

  /**
   * The controller the report action uses: looked up once and kept, so a report still reaches the server after
   * the scope that registered it has closed.
   */
  static get reporter(): NuvariController {
    NuvariController.found ??= NuvariController.instance;
    return NuvariController.found;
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

  /**
   * Reports a reflection (`type`: its table name). Offline, the user is told and the report dialog stays;
   * otherwise the dialog is closed by `closeDialog` once the server has answered, and the outcome shown.
   */
  reportTdbr(id: number, type: string, reason: string, closeDialog: () => void): Promise<void> {
    const body = { id, type, denouncement: reason, uid: BoxesHelper.getUid() };
    return NetworkServices.instance.checkConnectivity(() => {
      LoadingService.to.show();
      sendReport(this.apiHelper, body)
        .then((outcome) => {
          LoadingService.to.hide();
          closeDialog();
          if (outcome.kind === 'sent') CommonFunctions.showSuccessMessage(REPORT_SENT_MESSAGE);
          else if (outcome.message !== null) CommonFunctions.showErrorMessage(outcome.message);
        })
        .catch((error: unknown) => {
          LoadingService.to.hide();
          log.error('showing the outcome of a report failed', error);
        });
    });
  }
}
