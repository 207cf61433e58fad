import axios, {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import axiosRetry from 'axios-retry';
import { accountApiBaseUrl, apiBaseUrl } from '../../core/configs';
import { AddTdbrResponse } from '../models/add_tdbr_response';
import { DenouncementResponse } from '../models/denouncement_response';
import { NewVersionResponse } from '../models/new_version_response';
import { SectionsWithNewDataVm, SYNC_SECTION_KEYS } from '../models/sections_with_new_data_vm';
import { ShareItemResponse } from '../models/share_item_response';
import type { FilePort } from '../../platform/files/file_port';
import type { JsonRow } from '../box/json_fields';
import { QuranBook } from '../models/quran_book';
import { QuranTafseer } from '../models/quran_tafseer';
import { Share } from '../models/share';
import { Sync } from '../models/sync';
import { Tafseer } from '../models/tafseer';
import { TdbrComparable } from '../models/tdbr_comparable';
import { TdbrConsider } from '../models/tdbr_consider';
import { TdbrEloquence } from '../models/tdbr_eloquence';
import { TdbrLink } from '../models/tdbr_link';
import { TdbrMedia } from '../models/tdbr_media';
import { TdbrPray } from '../models/tdbr_pray';
import { TdbrQuestion } from '../models/tdbr_question';
import { TdbrRule } from '../models/tdbr_rule';
import { TdbrSource } from '../models/tdbr_source';
import { TdbrSuggest } from '../models/tdbr_suggest';
import { TdbrTadabor } from '../models/tdbr_tadabor';
import { TdbrTadaborCategory } from '../models/tdbr_tadabor_category';
import { TdbrVerse } from '../models/tdbr_verse';
import { User } from '../models/user';
import { log as logger } from '../../platform/log/logger';

// ---------------------------------------------------------------------------------------------------------------
// Row records of the list replies

export type RowReader<T> = (json: unknown) => T;

/** The record each list reply is read into. */
export interface ServerRows {
  TdbrVerse: TdbrVerse;
  TdbrTadabor: TdbrTadabor;
  TdbrTadaborCategory: TdbrTadaborCategory;
  TdbrSuggest: TdbrSuggest;
  TdbrRule: TdbrRule;
  TdbrQuestion: TdbrQuestion;
  TdbrPray: TdbrPray;
  TdbrMedia: TdbrMedia;
  TdbrLink: TdbrLink;
  TdbrEloquence: TdbrEloquence;
  TdbrConsider: TdbrConsider;
  TdbrComparable: TdbrComparable;
  TdbrSource: TdbrSource;
  QuranTafseer: QuranTafseer;
  QuranBook: QuranBook;
  Share: Share;
  User: User;
  Sync: Sync;
  Tafseer: Tafseer;
}

/** Readers of the box records take a JSON object; anything else is a reply of the wrong shape. */
function objectRow<T>(read: (json: JsonRow) => T, record: string): RowReader<T> {
  return (json) => {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new ReplyFormatError(`${record}: expected a JSON object row, got ${kindOf(json)}`);
    }
    return read(json as JsonRow);
  };
}

const SERVER_ROW_READERS: { [K in keyof ServerRows]: RowReader<ServerRows[K]> } = {
  TdbrVerse: (j) => TdbrVerse.fromJson(j),
  TdbrTadabor: (j) => TdbrTadabor.fromJson(j),
  TdbrTadaborCategory: (j) => TdbrTadaborCategory.fromJson(j),
  TdbrSuggest: (j) => TdbrSuggest.fromJson(j),
  TdbrRule: (j) => TdbrRule.fromJson(j),
  TdbrQuestion: (j) => TdbrQuestion.fromJson(j),
  TdbrPray: (j) => TdbrPray.fromJson(j),
  TdbrMedia: (j) => TdbrMedia.fromJson(j),
  TdbrLink: (j) => TdbrLink.fromJson(j),
  TdbrEloquence: (j) => TdbrEloquence.fromJson(j),
  TdbrConsider: (j) => TdbrConsider.fromJson(j),
  TdbrComparable: (j) => TdbrComparable.fromJson(j),
  TdbrSource: (j) => TdbrSource.fromJson(j),
  QuranTafseer: objectRow((j) => QuranTafseer.fromJson(j), 'QuranTafseer'),
  QuranBook: objectRow((j) => QuranBook.fromJson(j), 'QuranBook'),
  Share: (j) => Share.fromJson(j),
  User: (j) => User.fromJson(j),
  Sync: (j) => Sync.fromJson(j),
  Tafseer: objectRow((j) => Tafseer.fromJson(j), 'Tafseer'),
};

// ---------------------------------------------------------------------------------------------------------------
// Request addresses

export type QueryValue = string | number | null | undefined;
export type QueryPairs = ReadonlyArray<readonly [string, QueryValue]>;

/** Collapses every run of slashes after the scheme's "://" to one slash. */
export function collapseSlashes(address: string): string {
  const i = address.indexOf('://');
  const head = i >= 0 ? address.slice(0, i + 3) : '';
  const rest = i >= 0 ? address.slice(i + 3) : address;
  return head + rest.replace(/\/{2,}/g, '/');
}

/**
 * The base a request is built on: the client's `baseUrl` when it is set (resolved against the HTTP client's own
 * base address when relative), else the HTTP client's base address.
 */
export function effectiveBase(clientBase: string | undefined, baseUrl: string | null | undefined): string {
  if (baseUrl == null || baseUrl.trim() === '') return clientBase ?? '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(baseUrl)) return baseUrl;
  if (!clientBase) return baseUrl;
  return new URL(baseUrl, clientBase).toString();
}

/**
 * Base + action text (the action becomes the value of `ac`, its "&" pieces further keys), slashes collapsed,
 * then the query keys URL-encoded in the given order. Keys whose value is null or undefined are left out when
 * `dropNull` is set.
 */
export function buildRequestUrl(base: string, action: string, query: QueryPairs = [], dropNull = true): string {
  let address = collapseSlashes(base + action);
  const pairs = query
    .filter(([, v]) => !(dropNull && (v === null || v === undefined)))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`);
  if (pairs.length) address += (address.includes('?') ? '&' : '?') + pairs.join('&');
  return address;
}

// ---------------------------------------------------------------------------------------------------------------
// Reply decoding

/** A reply of the wrong shape: not JSON where JSON is expected, a text body, an object where a list belongs. */
export class ReplyFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}

/** application/json and the application/*+json family. */
export function isJsonContentType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  return /^application\/(?:[a-z0-9.!#$%&'*^_`{|}~-]+\+)?json$/.test(mediaType);
}

function headerValue(headers: unknown, name: string): string {
  if (headers instanceof AxiosHeaders) return headerText(headers.get(name));
  if (headers && typeof headers === 'object') {
    for (const [k, v] of Object.entries(headers as Record<string, unknown>)) {
      if (k.toLowerCase() === name) return headerText(v);
    }
  }
  return '';
}

/** A header's value as text; repeated headers come as a list, anything stranger counts as absent. */
function headerText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return v.map(headerText).join(',');
  return '';
}

/**
 * Axios would parse any text that looks like JSON; we decode only a non-empty body that declares a JSON
 * content type and leave everything else as text. Malformed JSON in a successful reply fails the call; in an
 * error reply the text is kept so the error mapper can still show it.
 */
export function decodeReply(data: unknown, headers: unknown, status: number | undefined): unknown {
  if (typeof data !== 'string') return data;
  if (!isJsonContentType(headerValue(headers, 'content-type')) || data.trim() === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    if (status !== undefined && status >= 200 && status <= 299) {
      throw new ReplyFormatError('The reply declares JSON but its body is not valid JSON');
    }
    return data;
  }
}

function decodeTransform(this: InternalAxiosRequestConfig, data: unknown, headers: unknown, status?: number): unknown {
  return decodeReply(data, headers, status);
}

function expectList(data: unknown, action: string): unknown[] {
  if (!Array.isArray(data)) throw new ReplyFormatError(`${action}: expected a JSON list, got ${kindOf(data)}`);
  return data;
}

function expectObject(data: unknown, action: string): Record<string, unknown> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new ReplyFormatError(`${action}: expected a JSON object, got ${kindOf(data)}`);
  }
  return data as Record<string, unknown>;
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'string') return v === '' ? 'an empty body' : 'text';
  return typeof v;
}

// ---------------------------------------------------------------------------------------------------------------
// HTTP clients

/** Time-out of one API action; a request that hears nothing for this long fails. */
export const API_TIMEOUT_MS = 30_000;

/**
 * Largest API reply read into memory. The biggest real replies (a page of 2,000 change-log rows, a page of
 * commentary) are a few hundred kilobytes; downloads stream to files and have no such limit.
 */
export const API_REPLY_LIMIT = 8 * 1024 * 1024;

/** Code of the failure of a reply larger than the limit. */
export const REPLY_TOO_LARGE = 'ERR_REPLY_TOO_LARGE';

/**
 * Sends a request whose reply may hold at most `limit` bytes. Node's adapter enforces `maxContentLength`
 * itself; the browser's does not, so the progress of the reply is watched and the request cut off once it
 * passes the limit. Either way the failure is one of the HTTP client's, with the code `REPLY_TOO_LARGE`.
 */
async function requestWithLimit(http: AxiosInstance, config: AxiosRequestConfig, limit: number): Promise<AxiosResponse<unknown>> {
  const controller = new AbortController();
  let tooLarge = false;
  const capped: AxiosRequestConfig = {
    ...config,
    maxContentLength: limit,
    signal: controller.signal,
    onDownloadProgress: (event) => {
      if (!tooLarge && (event.loaded > limit || (event.total ?? 0) > limit)) {
        tooLarge = true;
        controller.abort();
      }
    },
  };
  try {
    return await http.request<unknown>(capped);
  } catch (error) {
    if (tooLarge || (isAxiosError(error) && !error.response && /maxContentLength/.test(error.message))) {
      const failure = new AxiosError(`The reply is larger than ${limit} bytes`, REPLY_TOO_LARGE, isAxiosError(error) ? error.config : undefined);
      if (error instanceof Error) failure.cause = error;
      throw failure;
    }
    throw error;
  }
}

export interface HttpClientOptions {
  /** Base headers sent with every request. */
  headers?: Record<string, string>;
}

/**
 * The process-wide factory of HTTP clients. Browsers (and Node) verify server certificates in the normal way
 * and there is nothing to loosen, so installing it only marks that start-up did so before any request.
 */
export class CustomHttpOverrides {
  private static installedFactory: CustomHttpOverrides | null = null;

  static install(overrides: CustomHttpOverrides = new CustomHttpOverrides()): void {
    CustomHttpOverrides.installedFactory = overrides;
  }

  static get installed(): boolean {
    return CustomHttpOverrides.installedFactory !== null;
  }

  /** The installed factory, or the default one before start-up installs it (tests, tools). */
  static get current(): CustomHttpOverrides {
    return CustomHttpOverrides.installedFactory ?? new CustomHttpOverrides();
  }

  createHttpClient(options: HttpClientOptions = {}): AxiosInstance {
    const http = axios.create({ baseURL: '', headers: { ...(options.headers ?? {}) } });
    // Axios adds "Accept: application/json, ..." to every request; the server picks JSON or HTML error pages
    // by that header, so only a client that names Accept in its base headers sends one.
    delete http.defaults.headers.common['Accept'];
    return http;
  }
}

/** A plain HTTP client: empty base address, the given base headers, no interceptors. */
export function createHttpClient(options: HttpClientOptions = {}): AxiosInstance {
  return CustomHttpOverrides.current.createHttpClient(options);
}

/** Statuses worth sending again: the server or a proxy said "try later". */
export const RETRY_STATUSES: ReadonlySet<number> = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

/** Whether a failed synchronisation request is sent again. */
export function isRetryableFailure(error: unknown): boolean {
  // Not the HTTP client's failure: a reply of the wrong shape (malformed data) is final.
  if (!isAxiosError(error)) return false;
  if (axios.isCancel(error) || error.code === AxiosError.ERR_CANCELED) return false;
  // A reply over the size limit is malformed data too, and would be as large again.
  if (error.code === REPLY_TOO_LARGE || (!error.response && /maxContentLength/.test(error.message))) return false;
  const status = error.response?.status;
  if (error.response && status) return RETRY_STATUSES.has(status);
  return true;
}

export interface RetryOptions extends HttpClientOptions {
  retries?: number;
  /** Wait before the n-th repeat (1-based); 1, 2 and 3 seconds unless given. */
  retryDelayMs?: (retryNumber: number) => number;
  log?: (line: string) => void;
}

/** The synchronisation client: up to 3 repeats after 1, 2 and 3 seconds, for the statuses above only. */
export function createRetryingHttpClient(options: RetryOptions = {}): AxiosInstance {
  const http = createHttpClient(options);
  const delay = options.retryDelayMs ?? ((n: number) => n * 1000);
  const log = options.log ?? ((line: string) => logger.info(line));
  axiosRetry(http, {
    retries: options.retries ?? 3,
    retryDelay: (n) => delay(n),
    retryCondition: (e) => isRetryableFailure(e),
    // Every repeat gets the whole time-out of its own.
    shouldResetTimeout: true,
    onRetry: (n, e, config) => {
      log(`retry ${n} of ${config.method?.toUpperCase() ?? 'GET'} ${config.url ?? ''}: ${e.response?.status ?? e.code ?? e.message}`);
    },
  });
  return http;
}

// ---------------------------------------------------------------------------------------------------------------
// The API client

export interface ApiHelperOptions {
  /** Time-out of each action in milliseconds; 30 s unless given. */
  timeoutMs?: number;
  /** Largest reply in bytes; `API_REPLY_LIMIT` unless given. */
  replyLimit?: number;
}

type Method = 'GET' | 'POST';

/** One list action: its server section, fixed page size and row record. */
interface ListSpec<K extends keyof ServerRows> {
  section: string;
  perPage: number;
  record: K;
}

const LIST = {
  getTdbrVerses: { section: 'tdbr_ayat', perPage: 400, record: 'TdbrVerse' },
  getTdbrTadabors: { section: 'tdbr_tadabor', perPage: 100, record: 'TdbrTadabor' },
  getTdbrTadaborCats: { section: 'tdbr_tadabor_cats', perPage: 400, record: 'TdbrTadaborCategory' },
  getTdbrSuggeste: { section: 'tdbr_suggest', perPage: 100, record: 'TdbrSuggest' },
  getTdbrRules: { section: 'tdbr_rules', perPage: 100, record: 'TdbrRule' },
  getTdbrQuestions: { section: 'tdbr_questions', perPage: 100, record: 'TdbrQuestion' },
  getTdbrPrays: { section: 'tdbr_pray', perPage: 100, record: 'TdbrPray' },
  getTdbrMedias: { section: 'tdbr_media', perPage: 400, record: 'TdbrMedia' },
  getTdbrLinks: { section: 'tdbr_links', perPage: 400, record: 'TdbrLink' },
  getTdbrEloquence: { section: 'tdbr_eloquence', perPage: 400, record: 'TdbrEloquence' },
  getTdbrConsiders: { section: 'tdbr_consider', perPage: 100, record: 'TdbrConsider' },
  getTdbrComparable: { section: 'tdbr_comparable', perPage: 100, record: 'TdbrComparable' },
  getTdbrSources: { section: 'tdbr_sources', perPage: 400, record: 'TdbrSource' },
  getTafser: { section: 'tafser', perPage: 400, record: 'QuranTafseer' },
  getQuranBooks: { section: 'quran_books', perPage: 400, record: 'QuranBook' },
  getShares: { section: 'shares', perPage: 1000, record: 'Share' },
  getUsers: { section: 'users', perPage: 400, record: 'User' },
} as const satisfies Record<string, ListSpec<keyof ServerRows>>;

export type ListActionName = keyof typeof LIST;

/** Page sizes of the list actions, by server section. */
export const SECTION_PAGE_SIZES: Readonly<Record<string, number>> = Object.fromEntries(
  Object.values(LIST).map((s) => [s.section, s.perPage]),
);

export const SYNC_PAGE_SIZE = 2000;

/**
 * Client of the server's action API. It builds addresses, sends, and reads replies into records; it shows
 * nothing, checks no connectivity and catches nothing: every failure reaches the caller unchanged.
 */
export class ApiHelper {
  readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly replyLimit: number;

  constructor(
    readonly http: AxiosInstance,
    baseUrl?: string | null,
    options: ApiHelperOptions = {},
  ) {
    this.baseUrl = baseUrl == null ? apiBaseUrl() : baseUrl;
    this.timeoutMs = options.timeoutMs ?? API_TIMEOUT_MS;
    this.replyLimit = options.replyLimit ?? API_REPLY_LIMIT;
  }

  /** The address an action is sent to. */
  requestUrl(action: string, query: QueryPairs = [], dropNull = true): string {
    return buildRequestUrl(effectiveBase(this.http.defaults.baseURL, this.baseUrl), action, query, dropNull);
  }

  private async send(method: Method, action: string, query: QueryPairs, body?: unknown, dropNull = true): Promise<unknown> {
    const config: AxiosRequestConfig = {
      method,
      url: this.requestUrl(action, query, dropNull),
      responseType: 'text',
      transformResponse: [decodeTransform],
      timeout: this.timeoutMs,
    };
    if (body !== undefined) config.data = body;
    const response = await requestWithLimit(this.http, config, this.replyLimit);
    return response.data;
  }

  private async list<K extends keyof ServerRows>(
    spec: ListSpec<K>,
    id: number,
    updated: number | null | undefined,
    page: number,
  ): Promise<ServerRows[K][]> {
    const action = 'items&section=' + spec.section;
    const data = await this.send('GET', action, [
      ['id', id],
      ['page', page],
      ['perPage', spec.perPage],
      ['updated', updated],
    ]);
    const reader = SERVER_ROW_READERS[spec.record] as RowReader<ServerRows[K]>;
    return expectList(data, action).map((row) => reader(row));
  }

  getTdbrVerses(id: number, updated: number | null | undefined, page: number): Promise<ServerRows['TdbrVerse'][]> {
    return this.list(LIST.getTdbrVerses, id, updated, page);
  }
  getTdbrTadabors(id: number, updated: number | null | undefined, page: number): Promise<ServerRows['TdbrTadabor'][]> {
    return this.list(LIST.getTdbrTadabors, id, updated, page);
  }
  getTdbrTadaborCats(id: number, updated: number | null | undefined, page: number): Promise<ServerRows['TdbrTadaborCategory'][]> {
    return this.list(LIST.getTdbrTadaborCats, id, updated, page);
  }
  getTdbrSuggeste(id: number, updated: number | null | undefined, page: number): Promise<ServerRows['TdbrSuggest'][]> {
    return this.list(LIST.getTdbrSuggeste, id, updated, page);
  }
  getTdbrRules(id: number, updated: number | null | undefined, page: number): Promise<ServerRows['TdbrRule'][]> {
    return this.list(LIST.getTdbrRules, id, updated, page);
  }
  getTdbrQuestions(id: number, updated: number | null | undefined, page: number): Promise<ServerRows['TdbrQuestion'][]> {
    return this.list(LIST.getTdbrQuestions, id, updated, page);
  }
  getTdbrPrays(id: number, updated: number | null | undefined, page: number): Promise<ServerRows['TdbrPray'][]> {
    return this.list(LIST.getTdbrPrays, id, updated, page);
  }
  getTdbrMedias(id: number, updated: number | null | undefined, page: number): Promise<ServerRows['TdbrMedia'][]> {
    return this.list(LIST.getTdbrMedias, id, updated, page);
  }
  getTdbrLinks(id: number, updated: number | null | undefined, page: number): Promise<ServerRows['TdbrLink'][]> {
    return this.list(LIST.getTdbrLinks, id, updated, page);
  }
  getTdbrEloquence(id: number, updated: number | null | undefined, page: number): Promise<ServerRows['TdbrEloquence'][]> {
    return this.list(LIST.getTdbrEloquence, id, updated, page);
  }
  getTdbrConsiders(id: number, updated: number | null | undefined, page: number): Promise<ServerRows['TdbrConsider'][]> {
    return this.list(LIST.getTdbrConsiders, id, updated, page);
  }
  getTdbrComparable(id: number, updated: number | null | undefined, page: number): Promise<ServerRows['TdbrComparable'][]> {
    return this.list(LIST.getTdbrComparable, id, updated, page);
  }
  getTdbrSources(id: number, updated: number | null | undefined, page: number): Promise<ServerRows['TdbrSource'][]> {
    return this.list(LIST.getTdbrSources, id, updated, page);
  }
  getTafser(id: number, updated: number | null | undefined, page: number): Promise<ServerRows['QuranTafseer'][]> {
    return this.list(LIST.getTafser, id, updated, page);
  }
  getQuranBooks(id: number, updated: number | null | undefined, page: number): Promise<ServerRows['QuranBook'][]> {
    return this.list(LIST.getQuranBooks, id, updated, page);
  }
  getShares(id: number, updated: number | null | undefined, page: number): Promise<ServerRows['Share'][]> {
    return this.list(LIST.getShares, id, updated, page);
  }
  getUsers(id: number, updated: number | null | undefined, page: number): Promise<ServerRows['User'][]> {
    return this.list(LIST.getUsers, id, updated, page);
  }

  /** The change log after `id`; never carries `updated`. */
  async getSync(id: number, page: number): Promise<ServerRows['Sync'][]> {
    const action = 'items&section=sync';
    const data = await this.send('GET', action, [
      ['id', id],
      ['page', page],
      ['perPage', SYNC_PAGE_SIZE],
    ]);
    const reader = SERVER_ROW_READERS.Sync;
    return expectList(data, action).map((row) => reader(row));
  }

  /** Counts of new rows per section after the given largest local ids; empty sections are left out of the query. */
  async getSectionsWithNewData(lastIds: SectionsWithNewDataVm): Promise<SectionsWithNewDataVm> {
    const json = lastIds.toJson();
    const data = await this.send(
      'GET',
      'sectionsWithNewData',
      SYNC_SECTION_KEYS.map((k) => [k, json[k]] as const),
    );
    return SectionsWithNewDataVm.fromJson(expectObject(data, 'sectionsWithNewData'));
  }

  /** The server's commentary of one page; null entries are kept. */
  async getPageTafseer(page: number, name: string): Promise<(ServerRows['Tafseer'] | null)[]> {
    const action = 'tafser&json=1';
    const data = await this.send(
      'GET',
      action,
      [
        ['page', page],
        ['name', name],
      ],
      undefined,
      false,
    );
    const reader = SERVER_ROW_READERS.Tafseer;
    return expectList(data, action).map((row) => (row === null ? null : reader(row)));
  }

  async addTdbr(body: Record<string, unknown>): Promise<AddTdbrResponse> {
    return AddTdbrResponse.fromJson(expectObject(await this.send('POST', 'addNuvari', [], body), 'addNuvari'));
  }

  async shareItem(body: Record<string, unknown>): Promise<ShareItemResponse> {
    return ShareItemResponse.fromJson(expectObject(await this.send('POST', 'shareItem', [], body), 'shareItem'));
  }

  async denouncementItem(body: Record<string, unknown>): Promise<DenouncementResponse> {
    return DenouncementResponse.fromJson(
      expectObject(await this.send('POST', 'denouncementItem', [], body), 'denouncementItem'),
    );
  }

  /** Version check; the version text is URL-encoded since it is spliced into the action. */
  async checkForNewVersion(version: string, os = 'android'): Promise<NewVersionResponse> {
    const action = 'newApp&ver=' + encodeURIComponent(version) + '&os=' + encodeURIComponent(os);
    return NewVersionResponse.fromJson(expectObject(await this.send('POST', action, []), 'newApp'));
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Account actions (sent by the settings controller on a client of its own)

export type AccountAction = 'login' | 'newUser' | 'forgetPassword';

/** The address of an account action: written with a doubled slash before "app", sent to "/app/api?ac=". */
export function accountActionUrl(action: AccountAction, base: string = accountApiBaseUrl()): string {
  return buildRequestUrl(base, action);
}

/** POSTs the form map as JSON and returns the decoded reply unchanged (a list, an object or a text). */
export async function postAccountAction(
  action: AccountAction,
  body: Record<string, string>,
  options: { http?: AxiosInstance; base?: string; timeoutMs?: number; replyLimit?: number } = {},
): Promise<unknown> {
  const http = options.http ?? createHttpClient();
  const response = await requestWithLimit(
    http,
    {
      method: 'POST',
      url: accountActionUrl(action, options.base),
      data: body,
      responseType: 'text',
      transformResponse: [decodeTransform],
      timeout: options.timeoutMs ?? API_TIMEOUT_MS,
    },
    options.replyLimit ?? API_REPLY_LIMIT,
  );
  return response.data;
}

// ---------------------------------------------------------------------------------------------------------------
// Downloads

/** What a download needs of the file port (paths relative to its root). */
export type DownloadFiles = Pick<FilePort, 'writeFile' | 'appendFile' | 'rename' | 'delete'>;

export interface DownloadOptions {
  /** Bytes received so far and the expected total (-1 when the server does not say). */
  onProgress?: (received: number, total: number) => void;
  /** The download fails when no bytes arrive for this long; 30 s unless given. */
  inactivityTimeoutMs?: number;
  signal?: AbortSignal;
  fetchImpl?: typeof fetch;
  /** Received bytes are gathered up to this size before each append. */
  flushBytes?: number;
  /**
   * Checks the received file (at the path it is given) before it replaces the earlier one; a failure fails
   * the download. A reply without a length that is cut short ends like a complete one, so an archive checks
   * its own structure here.
   */
  verify?: (receivedPath: string) => Promise<void>;
}

export const DOWNLOAD_INACTIVITY_TIMEOUT_MS = 30_000;

function downloadFailure(url: string, message: string, code: string, response?: { status: number; data: unknown; headers: Record<string, string> }): AxiosError {
  const config = { url, method: 'get', headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const res = response
    ? ({ ...response, statusText: '', config } as AxiosResponse<unknown>)
    : undefined;
  return new AxiosError(message, code, config, undefined, res);
}

/**
 * Streams `url` into `path` with progress. The bytes go to "<path>.part", which becomes `path` only when the
 * whole body has arrived, so a broken download never leaves a partial file behind. Failures are HTTP-client
 * failures (status, network, time-out, cancellation) so the error mapper treats them like API failures.
 */
export async function downloadToFile(url: string, files: DownloadFiles, path: string, options: DownloadOptions = {}): Promise<void> {
  const fetchImpl = options.fetchImpl ?? fetch;
  const idleMs = options.inactivityTimeoutMs ?? DOWNLOAD_INACTIVITY_TIMEOUT_MS;
  const flushBytes = options.flushBytes ?? 1 << 20;
  const partPath = path + '.part';
  const controller = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, idleMs);
  };
  const onOuterAbort = () => controller.abort();
  if (options.signal?.aborted) controller.abort();
  options.signal?.addEventListener('abort', onOuterAbort, { once: true });

  let started = false;
  try {
    arm();
    let response: Response;
    try {
      response = await fetchImpl(url, { signal: controller.signal });
    } catch (e) {
      throw transportFailure(url, e, stalled, options.signal?.aborted ?? false);
    }
    if (!response.ok) {
      const headers: Record<string, string> = {};
      response.headers.forEach((v, k) => (headers[k] = v));
      const text = await response.text().catch((e: unknown) => {
        logger.warn('Could not read the body of a refused download', url, e);
        return '';
      });
      throw downloadFailure(url, `Request failed with status code ${response.status}`,
        response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        { status: response.status, data: decodeReply(text, headers, response.status), headers });
    }
    const lengthHeader = response.headers.get('content-length');
    // With a content encoding the length counts encoded bytes while fetch hands over decoded ones, so it
    // says nothing about the size we receive.
    const encoding = (response.headers.get('content-encoding') ?? '').trim().toLowerCase();
    const encoded = encoding !== '' && encoding !== 'identity';
    const total = !encoded && lengthHeader !== null && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : -1;
    await files.writeFile(partPath, new Uint8Array(0));
    started = true;
    let received = 0;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async () => {
      if (!pendingBytes) return;
      const chunk = new Uint8Array(pendingBytes);
      let at = 0;
      for (const part of pending) {
        chunk.set(part, at);
        at += part.length;
      }
      pending = [];
      pendingBytes = 0;
      // A slow disk is not a stalled server: the inactivity clock waits while we write.
      if (timer) clearTimeout(timer);
      await files.appendFile(partPath, chunk);
      arm();
    };
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        let step: ReadableStreamReadResult<Uint8Array>;
        try {
          step = await reader.read();
        } catch (e) {
          throw transportFailure(url, e, stalled, options.signal?.aborted ?? false);
        }
        if (step.done) break;
        arm();
        received += step.value.length;
        pending.push(step.value);
        pendingBytes += step.value.length;
        if (pendingBytes >= flushBytes) await flush();
        options.onProgress?.(received, total);
      }
    }
    await flush();
    if (total >= 0 && received !== total) {
      throw downloadFailure(url, `Download ended after ${received} of ${total} bytes`, AxiosError.ERR_NETWORK);
    }
    if (options.verify) {
      try {
        await options.verify(partPath);
      } catch (e) {
        const failure = downloadFailure(url, `Download incomplete: ${e instanceof Error ? e.message : String(e)}`, AxiosError.ERR_BAD_RESPONSE);
        if (e instanceof Error) failure.cause = e;
        throw failure;
      }
    }
    await files.rename(partPath, path);
    started = false;
  } catch (error) {
    if (started) {
      try {
        await files.delete(partPath);
      } catch (cleanup) {
        logger.error('Could not remove the partial download', partPath, cleanup);
      }
    }
    throw error;
  } finally {
    if (timer) clearTimeout(timer);
    options.signal?.removeEventListener('abort', onOuterAbort);
  }
}

function transportFailure(url: string, cause: unknown, stalled: boolean, cancelled: boolean): AxiosError {
  if (cancelled) return downloadFailure(url, 'Download cancelled', AxiosError.ERR_CANCELED);
  if (stalled) return downloadFailure(url, 'Download stalled', AxiosError.ETIMEDOUT);
  const message = cause instanceof Error ? cause.message : String(cause);
  return downloadFailure(url, `Download failed: ${message}`, AxiosError.ERR_NETWORK);
}
