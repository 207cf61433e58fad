import { NuvariConstants, TdbrType } from '../../core/constants';
import { serverBaseUrl } from '../../core/configs';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { SqlHelper, type TdbrRow } from '../../data/helpers/sql_helper';
import type { SqlRow } from '../../platform/sqlite/sql_database';

function text(value: TdbrRow[string]): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

function int(value: SqlRow[string] | undefined): number {
  return typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : 0;
}

/**
 * The text a reflection is shared with: its verses in brackets (read from the boxes; a missing verse is a line
 * break), then its body: the details and the clip address for the media kind, the text for the others.
 */
export function tdbrShareBody(row: TdbrRow, kind: TdbrType, verses: readonly SqlRow[]): string {
  const verseText = verses
    .map((v) => BoxesHelper.getVerse(int(v.sora_num), int(v.ayah_num))?.text ?? '\n')
    .join(' ');
  let body = kind === TdbrType.media ? text(row.details) + '\n' + text(row.url) : text(row.fulltext);
  if (verseText.trim() !== '') body = '\u{fd3f}' + verseText + '\u{fd3e}\n' + body;
  return body;
}

/** The reflection's page on the site. */
export function tdbrLink(id: number, kind: TdbrType, site: string = serverBaseUrl()): string {
  return `${site}/tdbr/${NuvariConstants.tdbrMapping[kind]}/${id}`;
}

/** The share text, with the verses read afresh from the database (the row's own list is not used). */
export async function readTdbrShareBody(row: TdbrRow, kind: TdbrType, id: number): Promise<string> {
  const verses = await SqlHelper.getTdbrVerses(id, kind);
  return tdbrShareBody(row, kind, verses);
}
