// The proposal page's state for one visit: the verses and links its dialogs fill, and the client that sends it.
import { isAxiosError } from 'axios';
import { action, makeObservable, observable } from 'mobx';
import { registry, type Lifecycle } from '../../core/registry';
import { tr } from '../../core/translations/i18n';
import { ApiHelper, createHttpClient, REPLY_TOO_LARGE } from '../../data/helpers/api_helper';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { TokenStore } from '../../data/helpers/token_store';
import type { AddTdbrResponse } from '../../data/models/add_tdbr_response';
import type { QuranVerse } from '../../data/models/quran_verse';
import { LoadingService } from '../../data/services/loading_service';
import { OFFLINE_MESSAGE, UNKNOWN_ERROR_MESSAGE } from '../../data/services/network_services';
import { log } from '../../platform/log/logger';
import { CommonFunctions } from '../../ui/messages/common_functions';
import {
  buildProposalBody,
  uidValue,
  type LinkEntry,
  type ProposalBody,
  type ProposalDraft,
  type ProposalUser,
  type VerseEntry,
} from './add_tdbr_form';

/** The base headers of the proposal client, exactly these three. */
export const PROPOSAL_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json',
  Accept: 'application/json',
  lang: 'ar',
});

export interface AddTdbrDeps {
  send(body: { data: string }): Promise<AddTdbrResponse>;
  /** The signed-in user's id and token, each null when absent. */
  readUser(): Promise<ProposalUser>;
  showLoading(): void;
  hideLoading(): void;
  showSuccess(text: string): void;
  showError(text: string): void;
  /** The error mapper of failed server calls. */
  handleError(error: unknown): void;
  translate(key: string): string;
}

/** The verse entry of a stored verse; three nulls for a verse that is not stored. */
export function verseEntryOf(verse: QuranVerse | null | undefined): VerseEntry {
  return { sora_num: verse?.sura ?? null, ayah_num: verse?.verse ?? null, ayah_id: verse?.verseId ?? null };
}

/** A failure that never reached the server or never heard back: no connection, refused, timed out. */
function isConnectionFailure(error: unknown): boolean {
  if (!isAxiosError(error) || error.response) return false;
  return error.code !== REPLY_TOO_LARGE && error.code !== 'ERR_CANCELED';
}

export class AddTdbrController implements Lifecycle {
  static get to(): AddTdbrController {
    return registry.find(AddTdbrController);
  }

  ayat: VerseEntry[] = [];
  links: LinkEntry[] = [];
  readonly apiHelper: ApiHelper;
  private readonly deps: AddTdbrDeps;

  constructor(deps: Partial<AddTdbrDeps> = {}, apiHelper?: ApiHelper) {
    this.apiHelper = apiHelper ?? new ApiHelper(createHttpClient({ headers: { ...PROPOSAL_HEADERS } }));
    this.deps = {
      send: (body) => this.apiHelper.addTdbr(body),
      readUser: async () => ({ uid: uidValue(BoxesHelper.getUid()), token: await TokenStore.read() }),
      showLoading: () => LoadingService.to.show(),
      hideLoading: () => LoadingService.to.hide(),
      showSuccess: (t) => CommonFunctions.showSuccessMessage(t),
      showError: (t) => CommonFunctions.showErrorMessage(t),
      handleError: (e) => CommonFunctions.handleError(e),
      translate: tr,
      ...deps,
    };
    makeObservable(this, {
      ayat: observable,
      links: observable,
      addVerse: action,
      removeVerse: action,
      addLink: action,
      removeLinkAt: action,
      onClose: action,
    });
  }

  /** Whether the list already holds this surah and verse. */
  hasVerse(sura: number | null, verse: number | null): boolean {
    return this.ayat.some((a) => a.sora_num === sura && a.ayah_num === verse);
  }

  addVerse(entry: VerseEntry): void {
    this.ayat.push({ ...entry });
  }

  /** Removes every entry of that surah and verse. */
  removeVerse(sura: number | null, verse: number | null): void {
    this.ayat = this.ayat.filter((a) => !(a.sora_num === sura && a.ayah_num === verse));
  }

  addLink(entry: LinkEntry): void {
    this.links.push({ ...entry });
  }

  /** Removes the one row at that position. */
  removeLinkAt(index: number): void {
    if (index >= 0 && index < this.links.length) this.links.splice(index, 1);
  }

  /** Reads the user, builds the body from the draft and sends it; settles once the outcome is shown. */
  async propose(draft: ProposalDraft): Promise<void> {
    // The wait dialog covers the button from the tap on, so a second tap cannot send the proposal twice.
    this.deps.showLoading();
    let user: ProposalUser;
    try {
      user = await this.deps.readUser();
    } catch (error) {
      this.deps.hideLoading();
      log.error('The proposal could not read the signed-in user', error instanceof Error ? error.name : 'unknown');
      this.deps.showError(this.deps.translate(UNKNOWN_ERROR_MESSAGE));
      return;
    }
    await this.addTdbr(buildProposalBody(draft, user));
  }

  /** Sends the proposal as a JSON text inside {"data": ...} and shows the outcome; never fails. */
  async addTdbr(body: ProposalBody): Promise<void> {
    this.deps.showLoading();
    try {
      const reply = await this.deps.send({ data: JSON.stringify(body) });
      this.deps.hideLoading();
      if (reply.done) this.deps.showSuccess(reply.msg);
      else this.deps.showError(reply.msg);
    } catch (error) {
      this.deps.hideLoading();
      if (isConnectionFailure(error)) {
        this.deps.showError(this.deps.translate(OFFLINE_MESSAGE));
      } else if (isAxiosError(error)) {
        this.deps.handleError(error);
      } else {
        // A reply without a text "msg" and a truth "done": the reason names the key, never the reply.
        log.warn('addNuvari: unreadable reply', error instanceof Error ? error.message : 'unknown');
        this.deps.showError(this.deps.translate(UNKNOWN_ERROR_MESSAGE));
      }
    }
  }

  /** The page is gone: its verse list empties (and tells its watchers). */
  onClose(): void {
    this.ayat = [];
  }
}
