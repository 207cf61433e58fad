// The three account requests: sign-in, registration and the password-reset link. Each passes the
// connectivity gate, runs under the wait indicator and shows its outcome; nothing is returned to the caller.
import { isAxiosError } from 'axios';
import { postAccountAction, type AccountAction } from '../../data/helpers/api_helper';
import { TokenStore } from '../../data/helpers/token_store';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { UserCredential } from '../../data/models/user_credential';
import { LoadingService } from '../../data/services/loading_service';
import { NetworkServices, UNKNOWN_ERROR_MESSAGE } from '../../data/services/network_services';
import { tr } from '../../core/translations/i18n';
import { CommonFunctions } from '../../ui/messages/common_functions';
import { CHECK_CONNECTION } from '../../ui/messages/error_mapper';
import { dialogs } from '../../ui/dialogs/dialog_service';
import { log } from '../../platform/log/logger';
import { recordFatal } from '../../platform/crash/crash_reporting';

/** The password-reset reply that means no account has that address; every other text is a success. */
export const NO_ACCOUNT_SENTENCE = 'لا يمكننا العثور على مستخدم لديه عنوان البريد الإلكتروني هذا.';
export const LOGIN_SUCCESS = 'تم تسجيل الدخول بنجاح';
export const REGISTER_SUCCESS = 'تم إنشاء الدخول بنجاح';

export type AccountDialog = 'login' | 'register' | 'forget';
export type AccountForm = Record<string, string>;

export interface AccountDeps {
  post(action: AccountAction, body: AccountForm): Promise<unknown>;
  checkConnectivity(action: () => unknown): Promise<void>;
  showLoading(): void;
  hideLoading(): void;
  showError(text: string): void;
  showSuccess(text: string): void;
  /** The error mapper of failed server calls. */
  handleError(error: unknown): void;
  /** Stores `user_token`, then `uid`. */
  storeCredential(credential: UserCredential): Promise<void>;
  closeDialog(which: AccountDialog): void;
  translate(key: string): string;
  /** Failures nobody expects (the key store refusing, say). */
  reportError(error: unknown): void;
}

/** A reply the request cannot read: shown as the unknown error, nothing stored. */
export class AccountReplyError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'AccountReplyError';
  }
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A credential with an integer id and a non-blank token; anything else is a reply of another shape. */
export function credentialOf(reply: unknown): UserCredential {
  let credential: UserCredential;
  try {
    credential = UserCredential.fromJson(reply);
  } catch (error) {
    throw new AccountReplyError(error instanceof Error ? error.message : 'not a credential');
  }
  if (credential.token.trim() === '') throw new AccountReplyError('UserCredential.token: blank');
  return credential;
}

/** What a reply means, as a pure decision: a refusal text, a credential, or a message. */
export type AccountOutcome =
  | { kind: 'refused'; message: string }
  | { kind: 'signedIn'; credential: UserCredential }
  | { kind: 'resetReply'; message: string; isError: boolean };

export function interpretReply(action: AccountAction, reply: unknown): AccountOutcome {
  switch (action) {
    case 'login':
      if (Array.isArray(reply)) {
        const first: unknown = reply[0];
        if (isText(first)) return { kind: 'refused', message: first };
        throw new AccountReplyError('login: a refusal without a text');
      }
      return { kind: 'signedIn', credential: credentialOf(reply) };
    case 'newUser':
      if (isMap(reply)) {
        const values = Object.values(reply);
        if (values.length > 0 && Array.isArray(values[0])) {
          const first: unknown = (values[0] as unknown[])[0];
          if (isText(first)) return { kind: 'refused', message: first };
          throw new AccountReplyError('newUser: a refusal without a text');
        }
      }
      return { kind: 'signedIn', credential: credentialOf(reply) };
    case 'forgetPassword':
      if (!isText(reply)) throw new AccountReplyError('forgetPassword: expected a text');
      return { kind: 'resetReply', message: reply, isError: reply === NO_ACCOUNT_SENTENCE };
  }
}

const isTimeout = (error: unknown): boolean =>
  isAxiosError(error) && (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') && !error.response;

export function defaultAccountDeps(openDialogs: Partial<Record<AccountDialog, number>>): AccountDeps {
  return {
    post: (action, body) => postAccountAction(action, body),
    checkConnectivity: (action) => NetworkServices.instance.checkConnectivity(action),
    showLoading: () => LoadingService.to.show(),
    hideLoading: () => LoadingService.to.hide(),
    showError: (t) => CommonFunctions.showErrorMessage(t),
    showSuccess: (t) => CommonFunctions.showSuccessMessage(t),
    handleError: (e) => CommonFunctions.handleError(e),
    storeCredential: async (c) => {
      await TokenStore.write(c.token);
      BoxesHelper.setUid(c.id);
    },
    closeDialog: (which) => {
      const id = openDialogs[which];
      if (id !== undefined) dialogs.close(id);
    },
    translate: tr,
    reportError: (e) => recordFatal(e),
  };
}

/** Runs one request to its end; the promise settles when its outcome has been shown. */
export function runAccountRequest(deps: AccountDeps, action: AccountAction, form: AccountForm): Promise<void> {
  // The caller's map, copied: the body is sent as it stands when the request starts.
  const body: AccountForm = { ...form };
  return new Promise<void>((done) => {
    let started = false;
    const send = async (): Promise<void> => {
      try {
        deps.showLoading();
        const reply = await deps.post(action, body);
        deps.hideLoading();
        if (action === 'forgetPassword') {
          // The reset dialog closes whatever the reply says; the login dialog under it stays.
          deps.closeDialog('forget');
        }
        const outcome = interpretReply(action, reply);
        if (outcome.kind === 'refused') {
          deps.showError(outcome.message);
        } else if (outcome.kind === 'resetReply') {
          if (outcome.isError) deps.showError(outcome.message);
          else deps.showSuccess(outcome.message);
        } else {
          await deps.storeCredential(outcome.credential);
          deps.closeDialog(action === 'login' ? 'login' : 'register');
          deps.showSuccess(action === 'login' ? LOGIN_SUCCESS : REGISTER_SUCCESS);
        }
      } catch (error) {
        deps.hideLoading();
        if (isTimeout(error)) {
          deps.showError(deps.translate(CHECK_CONNECTION));
        } else if (isAxiosError(error)) {
          deps.handleError(error);
        } else {
          // The reason names the broken key or kind, never a value of the reply.
          log.warn(`${action}: unreadable reply`, error instanceof Error ? error.message : 'unknown');
          deps.showError(deps.translate(UNKNOWN_ERROR_MESSAGE));
          if (!(error instanceof AccountReplyError)) deps.reportError(error);
        }
      }
    };
    deps
      .checkConnectivity(() => {
        started = true;
        return send().finally(done);
      })
      .then(() => {
        if (!started) done();
      })
      .catch((error: unknown) => {
        deps.reportError(error);
        if (!started) done();
      });
  });
}
