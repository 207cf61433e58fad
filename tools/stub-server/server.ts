/*
 * Answers API calls and file downloads over HTTP from sample data in memory, and lets tests bend
 * the replies with rules. In handle, preflights and test endpoints are dealt with first; other
 * requests are logged, matched against the rules, and then answered by answerAction for the API
 * path or by fileFor for file paths. The reply goes out whole, as a byte range, or piece by piece
 * when a rule cuts, stalls or throttles it. Each started server has one StubState shared by its
 * requests, so order matters: rules count their hits, and new accounts and share counts carry over
 * to later requests.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Zip, ZipDeflate, ZipPassThrough, zipSync } from 'fflate';
import { SYNC_SECTION_KEYS } from '../../src/data/models/sections_with_new_data_vm';
import { framedPng } from './png';
import { sampleData, samplePageTafseer, type Row, type StubData } from './sample_data';
import { sampleTafseerBox } from './sample_boxes';
import { testAudioVerses, toneBurstsWav } from './recitation_audio';

// A local stand-in for the server API, for browser tests and local runs. Test-only endpoints:
//   POST /__reset   back to the sample data, no rules, empty log
//   POST /__config  { data?: partial data (sections merged by name), rules?: Rule[], replaceRules?: boolean }
//   GET  /__log     the requests received, oldest first

/** Changes the reply of the requests of one endpoint. */
export interface StubRule {
  /** "items/<section>", an action ("sectionsWithNewData", "tafser", "login", ...), or a path such as
   * "/download/tafser_hive/tafseer_sample.zip"; a trailing "*" matches by prefix. */
  endpoint: string;
  /** Status of the n-th matching request (200: the normal reply); past the end of the list the rule no longer
   * applies. */
  statuses?: number[];
  /** Status of every matching request. */
  status?: number;
  /** Wait before answering, in ms. */
  delayMs?: number;
  /** Raw body (and its content type) in place of the normal reply: malformed replies, error texts. */
  body?: string;
  /**
   * Read only together with body; without it a raw body is sent as JSON.
   */
  contentType?: string;
  /** Send the headers and this many bytes of the body, then cut the connection. */
  breakAfterBytes?: number;
  /** Send the headers and this many bytes of the body, then send nothing more. */
  stallAfterBytes?: number;
  /** Apply to this many matching requests only. */
  times?: number;
  /** Throttle: send the body in pieces of this many bytes, `chunkDelayMs` apart. */
  chunkBytes?: number;
  /**
   * There is no wait before the first piece, and no effect unless chunkBytes is above 0.
   */
  chunkDelayMs?: number;
  /** Send the body without a Content-Length (chunked). */
  noLength?: boolean;
}

/**
 * One request as it arrived, recorded before its rule takes effect, so requests that a rule makes
 * fail are listed too.
 */
export interface StubLogEntry {
  method: string;
  /** The request target exactly as received, e.g. "/app/api?ac=items&section=users&id=0&page=1&perPage=400". */
  url: string;
  /**
   * The name that rules are matched against: "items/users", a bare action, or the path with runs
   * of slashes collapsed.
   */
  endpoint: string;
  /**
   * When a key is repeated in the query, the last value wins.
   */
  query: Record<string, string>;
  /**
   * Parsed JSON, the raw text if it doesn't parse, or null for an empty body or a method other
   * than POST.
   */
  body: unknown;
  /**
   * Holds just content-type, accept, lang and range, each only if the request carried it.
   */
  headers: Record<string, string>;
  /** Milliseconds since the epoch when the request arrived. */
  time: number;
}

/**
 * A rule plus the number of requests it has taken. configure copies each rule with hits at 0, so
 * the caller's object is not changed by the counting.
 */
interface RuleState extends StubRule {
  hits: number;
}

export interface StubServerHandle {
  /**
   * Has no trailing slash, so a path can be appended directly.
   */
  url: string;
  port: number;
  /**
   * Drops open connections, including stalled replies, and resolves once the server has stopped.
   */
  close(): Promise<void>;
  /** Same effects as the HTTP test endpoints, for tests in the same process. */
  reset(): void;
  configure(config: StubConfig): void;
  log(): StubLogEntry[];
}

/**
 * Applied on top of the current state: rules are added after the existing ones unless replaceRules
 * clears those first.
 */
export interface StubConfig {
  data?: Partial<StubData>;
  rules?: StubRule[];
  replaceRules?: boolean;
}

// Archives carry a fixed time so the same sample is the same bytes on every request.
const SAMPLE_MTIME = new Date('2024-01-01T00:00:00Z');
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * 1 << 20 is 1,048,576 bytes; readBody rejects a longer body.
 */
const MAX_BODY = 1 << 20;
const NO_ACCOUNT = 'لا يمكننا العثور على مستخدم لديه عنوان البريد الإلكتروني هذا.';
const SECTION_COUNT_KEYS: readonly string[] = SYNC_SECTION_KEYS;

class StubState {
  data: StubData = sampleData();
  rules: RuleState[] = [];
  entries: StubLogEntry[] = [];
  /**
   * Keyed by type and item id, such as "ayah_5". Kept apart from data, so configuring new data
   * leaves the counts alone.
   */
  shareCounts = new Map<string, number>();

  /**
   * Relies on sampleData building new objects on each call: newUser adds to the accounts array in
   * place, and a shared array would keep those accounts after a reset.
   */
  reset(): void {
    this.data = sampleData();
    this.rules = [];
    this.entries = [];
    this.shareCounts.clear();
  }

  configure(config: StubConfig): void {
    if (config.data) {
      const { sections, ...rest } = config.data;
      // Merging stops at the section name: configuring users replaces all its rows and leaves
      // other sections as they are. Other top-level fields, such as accounts, are replaced whole.
      this.data = { ...this.data, ...rest, sections: { ...this.data.sections, ...(sections ?? {}) } };
    }
    if (config.replaceRules) this.rules = [];
    for (const rule of config.rules ?? []) this.rules.push({ ...rule, hits: 0 });
  }

  /** The rule that applies to this request, counting the hit. */
  takeRule(endpoint: string, path: string): { rule: RuleState; status?: number } | null {
    // Rules are tried in the order they were added and the first that still applies wins. With a
    // rule of times 1 followed by a second for the same endpoint, request 1 takes the first and
    // request 2 the second.
    for (const rule of this.rules) {
      const e = rule.endpoint;
      const matches = e.endsWith('*')
        ? endpoint.startsWith(e.slice(0, -1)) || path.startsWith(e.slice(0, -1))
        : endpoint === e || path === e;
      if (!matches) continue;
      if (rule.times !== undefined && rule.hits >= rule.times) continue;
      // A status sequence is finite: once used up, the rule no longer applies.
      if (rule.statuses && rule.hits >= rule.statuses.length) continue;
      // The old count is the index into statuses: with [503, 200], hits 0 gives 503 and hits 1
      // gives 200. When both are set, statuses wins over status.
      const n = rule.hits++;
      return { rule, status: rule.statuses ? rule.statuses[n] : rule.status };
    }
    return null;
  }
}

/** Runs of slashes become one, so "//download/..." and "/download/..." name the same file. */
function normalisePath(path: string): string {
  return path.replace(/\/{2,}/g, '/');
}

/**
 * Uses setHeader, so the later writeHead calls merge these headers into whatever reply follows,
 * errors included.
 */
function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', '*');
  // Browser code on another origin can't read Content-Range or Accept-Ranges unless they are
  // exposed here.
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Type, Content-Range, Accept-Ranges');
}

function sendBytes(res: ServerResponse, status: number, contentType: string, body: Uint8Array | string): void {
  // Encoded before measuring, because Content-Length counts bytes and an Arabic letter takes two
  // in UTF-8.
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': String(bytes.length) });
  res.end(bytes);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendBytes(res, status, JSON_TYPE, JSON.stringify(value));
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (b: Buffer) => {
      size += b.length;
      // Checked before the piece is kept, so no more than MAX_BODY bytes are ever collected.
      if (size > MAX_BODY) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      parts.push(b);
    });
    // The pieces are joined before decoding; a character split between two of them would otherwise
    // be garbled.
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Never throws: text that isn't JSON comes back unchanged, so a malformed request can still be
 * logged and answered.
 */
function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Keys starting with "__", such as __updated and __archive, steer the stub itself and must not
 * reach the client.
 */
function strip(row: Row): Row {
  const out: Row = {};
  for (const [k, v] of Object.entries(row)) if (!k.startsWith('__')) out[k] = v;
  return out;
}

/**
 * Accepts whole numbers only, with an optional minus sign; "", "1.5" and "12a" give the fallback.
 */
function intParam(query: URLSearchParams, key: string, fallback: number): number {
  const v = query.get(key);
  if (v === null || !/^-?\d+$/.test(v)) return fallback;
  return Number(v);
}

/** Share backgrounds are served as PNG bytes under their ".jpg" names; browsers decode by content. */
function shareBackground(n: number): Buffer {
  // Stays between 200 and 249, so the subtractions below never go under 160. For n = 8, 56 % 50 =
  // 6 gives 206.
  const shade = 200 + ((n * 7) % 50);
  return framedPng(90, 160, [shade, shade - 10, shade - 40], [120, 110, 80]);
}

function editionPage(page: number): Buffer {
  // Repeats every five pages: page 1 gives 239, page 4 gives 221 and page 5 is back at 245.
  const shade = 245 - (page % 5) * 6;
  return framedPng(112, 179, [shade, shade - 6, shade - 24], [134, 120, 79]);
}

/** An edition archive: "stored" (the default), "deflated", or "streamed" (deflated, with data descriptors). */
function editionArchive(entries: Record<string, Uint8Array>, style: string): Uint8Array {
  if (style === 'deflated') return zipSync(entries, { level: 6, mtime: SAMPLE_MTIME });
  if (style !== 'streamed') return zipSync(entries, { level: 0, mtime: SAMPLE_MTIME });
  const parts: Uint8Array[] = [];
  const zip = new Zip((err, chunk) => {
    if (err) throw err;
    parts.push(chunk);
  });
  for (const [name, data] of Object.entries(entries)) {
    const file = name.endsWith('.png') ? new ZipDeflate(name, { level: 6 }) : new ZipPassThrough(name);
    file.mtime = SAMPLE_MTIME;
    // The order matters: add writes the entry's header from mtime and connects the entry to the
    // archive, so mtime has to be set before it and push has to follow.
    zip.add(file);
    file.push(data, true);
  }
  zip.end();
  return Buffer.concat(parts);
}

interface FileReply {
  contentType: string;
  bytes: Uint8Array;
}

/**
 * Finds the bytes for a path with slashes already collapsed; null makes handle answer 404.
 */
function fileFor(state: StubState, path: string): FileReply | null {
  // Configured files come first, so a test can replace a built-in file or add a new path.
  const extra = state.data.files[path];
  if (extra) return { contentType: extra.contentType, bytes: Buffer.from(extra.base64, 'base64') };
  let m = /^\/download\/tafser_hive\/tafseer_([a-z0-9_]+)\.zip$/.exec(path);
  if (m) {
    const name = m[1];
    // "tafseer_sample.zip" gives the name "sample", which is served only if a row of the tafser
    // section has that name. Configuring the section therefore changes which archives exist.
    const known = (state.data.sections.tafser ?? []).some((r) => r.name === name);
    if (!known) return null;
    return { contentType: 'application/zip', bytes: zipSync({ [`tafseer_${name}.hive`]: sampleTafseerBox(name) }, { mtime: SAMPLE_MTIME }) };
  }
  // Synthetic recitation files of any reciter folder: tone bursts as WAV bytes.
  m = /^\/recitation\/[a-z0-9_-]+\/(?:replaced\/)?(\d{3})\.mp3$/.exec(path);
  if (m) {
    const sura = Number(m[1]);
    // The pattern lets through 000 to 999, so the range of 1 to 114 is checked here.
    return sura >= 1 && sura <= 114 ? { contentType: 'audio/wav', bytes: toneBurstsWav(testAudioVerses(sura)) } : null;
  }
  m = /^\/images\/share_backgrounds\/quran_(\d+)\.jpg$/.exec(path);
  if (m) {
    const n = Number(m[1]);
    return n >= 1 && n <= 32 ? { contentType: 'image/png', bytes: shareBackground(n) } : null;
  }
  for (const book of state.data.sections.quran_books ?? []) {
    const base = '/' + fieldText(book.path);
    // The added slash keeps a book at "edition_1" from claiming paths under "edition_10".
    if (!path.startsWith(base + '/')) continue;
    const rest = path.slice(base.length + 1);
    // Without a numeric page count the book has no pages: its archive is empty and its page images
    // are not found.
    const pages = typeof book.pages === 'number' ? book.pages : 0;
    if (rest === 'all.zip') {
      const entries: Record<string, Uint8Array> = {};
      // Padded to three digits, so page 3 is "003.png", the same name that the single page is
      // served under.
      for (let p = 1; p <= pages; p++) entries[String(p).padStart(3, '0') + '.png'] = editionPage(p);
      return { contentType: 'application/zip', bytes: editionArchive(entries, fieldText(book.__archive)) };
    }
    const page = /^(\d{3})\.png$/.exec(rest);
    if (page && Number(page[1]) >= 1 && Number(page[1]) <= pages) {
      return { contentType: 'image/png', bytes: editionPage(Number(page[1])) };
    }
  }
  return null;
}

function listRows(state: StubState, section: string, query: URLSearchParams): Row[] {
  const rows = state.data.sections[section] ?? [];
  const id = intParam(query, 'id', 0);
  const page = Math.max(1, intParam(query, 'page', 1));
  const perPage = Math.max(1, intParam(query, 'perPage', 100));
  // When updated is present, id is ignored and rows are chosen by __updated; rows without a
  // numeric __updated are left out.
  const updated = query.get('updated');
  const selected =
    updated === null
      ? rows.filter((r) => Number(r.id) > id)
      : rows.filter((r) => typeof r.__updated === 'number' && r.__updated > Number(updated));
  // Page 2 with 3 per page takes indexes 3 to 5. Rows are stripped last because the filter above
  // still needs __updated.
  return selected.slice((page - 1) * perPage, page * perPage).map(strip);
}

/**
 * Counts, for each known section, the rows past the last id the client has. A section missing from
 * the query gets null rather than 0.
 */
function sectionCounts(state: StubState, query: URLSearchParams): Record<string, number | null> {
  const out: Record<string, number | null> = {};
  for (const key of SECTION_COUNT_KEYS) {
    const v = query.get(key);
    if (v === null) {
      out[key] = null;
      continue;
    }
    // With rows 1 to 5 and a last id of 3 the count is 2. A value that isn't a number compares
    // false with every id and gives 0.
    const last = Number(v);
    out[key] = (state.data.sections[key] ?? []).filter((r) => Number(r.id) > last).length;
  }
  return out;
}

type ActionReply = { status: number; body: unknown; raw?: boolean };

/** A request or data field as text: absent, or anything but a plain value, reads as empty. */
function fieldText(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/**
 * Arrays, plain text and null read as an empty form, so the actions can look up fields without
 * checking the body first.
 */
function bodyMap(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * A refused login or sign-up still has status 200, so the client must tell it from success by the
 * shape of the body. Only an unknown action gets 404.
 */
function answerAction(state: StubState, action: string, query: URLSearchParams, body: unknown): ActionReply {
  const form = bodyMap(body);
  switch (action) {
    case 'items': {
      const section = query.get('section') ?? '';
      return { status: 200, body: listRows(state, section, query) };
    }
    case 'sectionsWithNewData':
      return { status: 200, body: sectionCounts(state, query) };
    case 'tafser': {
      const name = query.get('name') ?? '';
      const page = intParam(query, 'page', 0);
      // A configured page wins; otherwise a sample is made for whatever name and page were asked
      // for.
      const listed = state.data.pageTafseer[name]?.[String(page)];
      return { status: 200, body: listed ?? samplePageTafseer(name, page) };
    }
    case 'addNuvari':
      return { status: 200, body: state.data.addNuvariReply };
    case 'shareItem': {
      const key = `${String(form.type)}_${String(form.itemId)}`;
      const shares = (state.shareCounts.get(key) ?? 0) + 1;
      state.shareCounts.set(key, shares);
      return { status: 200, body: { itemId: form.itemId ?? null, type: form.type ?? null, shares } };
    }
    case 'denouncementItem': {
      const id = Number(form.id);
      return {
        status: 200,
        body: { denouncements: 'sample: report received', itemId: Number.isFinite(id) ? id : 0, type: fieldText(form.type) },
      };
    }
    case 'newApp': {
      // The flag comes from the data alone: the ver parameter is echoed back as oldVersion and not
      // compared.
      const v = state.data.version;
      return {
        status: 200,
        body: {
          has_new_version: v.hasNewVersion ? 1 : 0,
          newVersion: v.newVersion,
          oldVersion: query.get('ver') ?? '',
          updateMsg: v.updateMsg,
        },
      };
    }
    case 'login': {
      const account = state.data.accounts.find((a) => a.email === form.email && a.password === form.password);
      if (!account) return { status: 200, body: ['sample: wrong e-mail or password'] };
      return { status: 200, body: { id: account.id, name: account.name, token: account.token } };
    }
    case 'newUser': {
      const email = fieldText(form.email);
      if (state.data.accounts.some((a) => a.email === email)) {
        return { status: 200, body: { email: ['sample: this e-mail is already registered'] } };
      }
      // One above the highest id: 3 and 7 give 8. The 0 covers an empty list, where the first id
      // is 1.
      const id = Math.max(0, ...state.data.accounts.map((a) => a.id)) + 1;
      const account = { id, name: fieldText(form.name), email, password: fieldText(form.password), token: `sample-token-${id}` };
      // Stored in the shared state, so a later login with the same e-mail and password succeeds.
      state.data.accounts.push(account);
      return { status: 200, body: { id, name: account.name, token: account.token } };
    }
    case 'forgetPassword': {
      const known = state.data.accounts.some((a) => a.email === form.email);
      return { status: 200, body: known ? 'sample: a reset link was sent' : NO_ACCOUNT };
    }
    default:
      return { status: 404, body: ['sample: unknown action'] };
  }
}

async function handle(state: StubState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  cors(res);
  const method = req.method ?? 'GET';
  const rawUrl = req.url ?? '/';
  // Answered before logging and rules, so a browser's preflight doesn't use up a hit meant for the
  // real request.
  if (method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return;
  }
  // Split by hand because a URL parser would read the start of "//download/..." as a host name.
  const q = rawUrl.indexOf('?');
  const path = normalisePath(q >= 0 ? rawUrl.slice(0, q) : rawUrl);
  const query = new URLSearchParams(q >= 0 ? rawUrl.slice(q + 1) : '');
  const text = method === 'POST' ? await readBody(req) : '';

  // The test endpoints come before the rules, so even a "*" rule can't block a reset. With another
  // method these paths are handled like ordinary requests.
  if (path === '/__reset' && method === 'POST') {
    state.reset();
    return sendJson(res, 200, { ok: true });
  }
  if (path === '/__config' && method === 'POST') {
    const config = parseBody(text);
    if (!config || typeof config !== 'object') return sendJson(res, 400, ['config must be a JSON object']);
    state.configure(config);
    return sendJson(res, 200, { ok: true });
  }
  if (path === '/__log' && method === 'GET') return sendJson(res, 200, state.entries);

  // null marks a file request, while an API call without ac gets an empty action and ends in the
  // 404 of answerAction.
  const action = path === '/app/api' ? (query.get('ac') ?? '') : null;
  const endpoint = action === null ? path : action === 'items' ? `items/${query.get('section') ?? ''}` : action;
  const body = parseBody(text);
  const headers: Record<string, string> = {};
  for (const h of ['content-type', 'accept', 'lang', 'range']) {
    const v = req.headers[h];
    if (typeof v === 'string') headers[h] = v;
  }
  // Logged before the rule's delay, so a test can see a request that is still waiting for its
  // reply.
  state.entries.push({ method, url: rawUrl, endpoint, query: Object.fromEntries(query), body, headers, time: Date.now() });

  const taken = state.takeRule(endpoint, path);
  const rule = taken?.rule;
  if (rule?.delayMs) await sleep(rule.delayMs);

  // Error replies leave here in one piece; the cut, stall, throttle and noLength settings affect
  // only replies with status 200.
  if (taken?.status !== undefined && taken.status !== 200) {
    if (rule?.body !== undefined) return sendBytes(res, taken.status, rule.contentType ?? JSON_TYPE, rule.body);
    return sendJson(res, taken.status, [`sample error ${taken.status}`]);
  }

  let reply: FileReply;
  // A rule's body stands in for the reply even where the path or action would have given 404.
  if (rule?.body !== undefined) {
    reply = { contentType: rule.contentType ?? JSON_TYPE, bytes: Buffer.from(rule.body, 'utf8') };
  } else if (action !== null) {
    const answer = answerAction(state, action, query, body);
    if (answer.status !== 200) return sendJson(res, answer.status, answer.body);
    reply = { contentType: JSON_TYPE, bytes: Buffer.from(JSON.stringify(answer.body), 'utf8') };
  } else if (method === 'GET') {
    const file = fileFor(state, path);
    if (!file) return sendBytes(res, 404, 'text/plain; charset=utf-8', 'not found');
    reply = file;
  } else {
    return sendBytes(res, 404, 'text/plain; charset=utf-8', 'not found');
  }

  // If both are set, breakAfterBytes decides the length and the connection is dropped, not
  // stalled.
  const cut = rule?.breakAfterBytes ?? rule?.stallAfterBytes;
  const throttled = rule?.chunkBytes !== undefined && rule.chunkBytes > 0;
  // Range is honoured only here. Under a rule that cuts, throttles or omits the length, the body
  // starts at byte 0 with status 200.
  if (cut === undefined && !throttled && !rule?.noLength) {
    const range = typeof req.headers.range === 'string' ? byteRange(req.headers.range, reply.bytes.length) : null;
    if (range === 'unsatisfiable') {
      res.writeHead(416, { 'Content-Range': `bytes */${reply.bytes.length}` });
      res.end();
      return;
    }
    if (range) {
      // The end is inclusive, hence the + 1 below: 100 to 199 is 100 bytes.
      const [from, to] = range;
      res.writeHead(206, {
        'Content-Type': reply.contentType,
        'Content-Length': String(to - from + 1),
        'Content-Range': `bytes ${from}-${to}/${reply.bytes.length}`,
        'Accept-Ranges': 'bytes',
      });
      res.end(Buffer.from(reply.bytes.subarray(from, to + 1)));
      return;
    }
    return sendBytes(res, 200, reply.contentType, reply.bytes);
  }
  const head: Record<string, string> = { 'Content-Type': reply.contentType };
  // Announces the full size even when the body will be cut, which lets the client notice that
  // bytes are missing.
  if (!rule?.noLength) head['Content-Length'] = String(reply.bytes.length);
  res.writeHead(200, head);
  const end = Math.min(cut ?? reply.bytes.length, reply.bytes.length);
  // With a cut at 100 and pieces of 40, the loop writes 40, 40 and 20 bytes. When nothing is to be
  // sent the loop doesn't run, so a step of 0 can't spin.
  const step = throttled ? rule.chunkBytes! : end;
  for (let at = 0; at < end; at += step) {
    if (at > 0 && rule?.chunkDelayMs) await sleep(rule.chunkDelayMs);
    // The client may have gone during the wait, so there is no one left to write to.
    if (res.destroyed) return;
    res.write(Buffer.from(reply.bytes.subarray(at, Math.min(at + step, end))));
  }
  if (cut === undefined) {
    res.end();
    return;
  }
  if (rule?.breakAfterBytes !== undefined) {
    // Let the first bytes leave before the connection drops.
    setTimeout(() => res.socket?.destroy(), 20);
  }
  // A stalled reply stays open until the client gives up or the server closes.
}

/** The byte range of a "bytes=a-b" header (one range; suffix and open ranges too), or null to send it all. */
export function byteRange(header: string, size: number): [number, number] | 'unsatisfiable' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // "bytes=-", several ranges and other units don't count as a range, and the whole file is sent.
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let from: number;
  let to: number;
  if (m[1] === '') {
    // The last 3 of 10 bytes start at 7; a suffix longer than the file starts at 0.
    from = Math.max(0, size - Number(m[2]));
    to = size - 1;
  } else {
    from = Number(m[1]);
    to = m[2] === '' ? size - 1 : Math.min(size - 1, Number(m[2]));
  }
  // Covers a start past the end, a reversed range such as 5-2, and any range of an empty file.
  if (from >= size || from > to) return 'unsatisfiable';
  return [from, to];
}

/** Starts the stub server on 127.0.0.1; port 0 picks a free port. */
export function startStubServer(options: { port?: number; host?: string } = {}): Promise<StubServerHandle> {
  const state = new StubState();
  // Open connections, tracked so that close can end them.
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    handle(state, req, res).catch((e: unknown) => {
      console.error('stub server: request failed', e);
      // Once headers are out the status can't change, so the connection is dropped instead.
      if (!res.headersSent) sendJson(res, 500, ['stub server error']);
      else res.destroy();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    // A failure to listen, such as a port already in use, rejects the promise.
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      // Read back from the server, since with port 0 the number is known only after listening.
      const port = (server.address() as AddressInfo).port;
      resolve({
        url: `http://${host}:${port}`,
        port,
        close: () =>
          new Promise<void>((done, fail) => {
            // server.close waits for open connections, and a stalled reply would keep it waiting,
            // so the sockets are destroyed first.
            for (const s of sockets) s.destroy();
            server.close((e) => (e ? fail(e) : done()));
          }),
        reset: () => state.reset(),
        configure: (c) => state.configure(c),
        // A copy of the list, so requests that arrive later don't show up in it.
        log: () => state.entries.slice(),
      });
    });
  });
}
