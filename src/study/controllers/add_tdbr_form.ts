// Pure pieces of a reflection proposal: the entries, the request body, the link time texts and the source
// search. Key order in the maps is the order the server reads them in.

/** A verse the proposal belongs to; the three numbers are null when the route's verse is not stored. */
export interface VerseEntry {
  sora_num: number | null;
  ayah_num: number | null;
  ayah_id: number | null;
}

/** A related link: trimmed texts, and "HH:MM:SS" times (null for no time). */
export interface LinkEntry {
  url: string;
  details: string;
  start_at: string | null;
  end_at: string | null;
}

/** The signed-in user as the proposal carries it; both null when nobody ever signed in. */
export interface ProposalUser {
  uid: number | string | null;
  token: string | null;
}

/** A source row of the picker. */
export interface SourceRow {
  id: number;
  name: string;
}

/** The source of a proposal that names none. */
export const NO_SOURCE: SourceRow = Object.freeze({ id: 1, name: 'بدون مصدر' });

/** What the form holds when it is sent. */
export interface ProposalDraft {
  /** The chosen kind's submission key. */
  type: string;
  /** The text as typed; sent trimmed. */
  fulltext: string;
  ayat: readonly VerseEntry[];
  links: readonly LinkEntry[];
  /** Saved under the whole surah instead of its verses. */
  saveInSoraName: boolean;
  /** The surah of the route's verse; null when that verse is not stored. */
  routeSura: number | null;
  sourceId: number;
}

export type ProposalBody = Record<string, unknown>;

/**
 * The body of one proposal: "ayat" only while it is saved under verses, "links" only when there are any,
 * "save_in_sora_name" only while it is saved under the surah. The lists are copied as they stand now.
 */
export function buildProposalBody(draft: ProposalDraft, user: ProposalUser): ProposalBody {
  const body: ProposalBody = { type: draft.type, fulltext: draft.fulltext.trim() };
  if (!draft.saveInSoraName) body.ayat = draft.ayat.map((a) => ({ sora_num: a.sora_num, ayah_num: a.ayah_num, ayah_id: a.ayah_id }));
  if (draft.links.length > 0) {
    body.links = draft.links.map((l) => ({ url: l.url, details: l.details, start_at: l.start_at, end_at: l.end_at }));
  }
  body.user = { uid: user.uid, token: user.token };
  if (draft.saveInSoraName) body.save_in_sora_name = draft.routeSura;
  body.source = draft.sourceId;
  return body;
}

/** The stored user id as it was stored (a number), or null when none is stored. */
export function uidValue(stored: string): number | string | null {
  if (stored === '') return null;
  return /^-?\d+$/.test(stored) ? Number(stored) : stored;
}

/** Highest hour of a link's times; minutes and seconds run 0 to 59. */
export const MAX_LINK_HOURS = 10;
export const MAX_LINK_MINUTES = 59;

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "HH:MM:SS" of a link time; null for no time at all. */
export function linkTimeText(hours: number, minutes: number, seconds: number): string | null {
  const text = `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return text === '00:00:00' ? null : text;
}

/** The source search's folding: the three hamza and madda alef forms become a bare alef, ة becomes ه. */
export function normalizeSourceName(text: string): string {
  return text.replace(/[أآإ]/g, 'ا').replace(/ة/g, 'ه');
}

/** The rows, in their order, whose folded name contains the folded query; all rows for an empty query. */
export function filterSources(rows: readonly SourceRow[], query: string): SourceRow[] {
  const q = normalizeSourceName(query);
  if (q === '') return [...rows];
  return rows.filter((r) => normalizeSourceName(r.name).includes(q));
}

/** Source rows of the database's answer; rows of another shape are left out. */
export function sourceRowsOf(rows: readonly Record<string, unknown>[]): SourceRow[] {
  const out: SourceRow[] = [];
  for (const r of rows) {
    if (typeof r.id === 'number' && typeof r.name === 'string') out.push({ id: r.id, name: r.name });
  }
  return out;
}
