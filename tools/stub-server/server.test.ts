/*
 * Runs a real stub server and checks its replies through fetch: forced statuses, paging,
 * preflights, archives, images, tone files and byte ranges. One server is shared by the whole run,
 * and its state is reset before each test, so rules, rows and log entries from one test don't
 * reach the next. The archive test also decodes the unpacked box with the app's own codecs, so the
 * sample box has to stay readable by them. The closing table needs no request and calls byteRange
 * directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { byteRange, startStubServer, type StubServerHandle } from './server';
import { createAppRegistry } from '../../src/data/box/app_codecs';
import { decodeBoxFile } from '../../src/data/box/box_file';
import { Tafseer } from '../../src/data/models/tafseer';

let stub: StubServerHandle;
beforeAll(async () => {
  // The system picks the port, so parallel runs don't collide; tests must build addresses from
  // stub.url.
  stub = await startStubServer({ port: 0 });
});
afterAll(() => stub.close());
beforeEach(() => stub.reset());

/**
 * The path is appended as it stands, so it has to start with a slash.
 */
const post = (path: string, body: unknown) =>
  fetch(stub.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('stub server', () => {
  it('is configured, logged and reset over HTTP', async () => {
    // The rule lasts for two requests: the first gets 503, the second 200, which means the normal
    // reply with the configured row.
    await post('/__config', { rules: [{ endpoint: 'items/users', statuses: [503, 200] }], data: { sections: { users: [{ id: 9, name: 'test user 9', show_name: 1 }] } } });
    const first = await fetch(stub.url + '/app/api?ac=items&section=users&id=0&page=1&perPage=400');
    const second = await fetch(stub.url + '/app/api?ac=items&section=users&id=0&page=1&perPage=400');
    expect(first.status).toBe(503);
    expect(await second.json()).toEqual([{ id: 9, name: 'test user 9', show_name: 1 }]);
    const log = (await (await fetch(stub.url + '/__log')).json()) as Array<{ url: string; endpoint: string }>;
    // Only the two API calls are listed, because the config and log endpoints are answered before
    // logging.
    expect(log.map((e) => e.endpoint)).toEqual(['items/users', 'items/users']);
    await post('/__reset', {});
    expect(await (await fetch(stub.url + '/__log')).json()).toEqual([]);
    const sample = (await (await fetch(stub.url + '/app/api?ac=items&section=users&id=0&page=1&perPage=400')).json()) as unknown[];
    expect(sample).toHaveLength(2);
  });

  it('pages rows after the given id and answers preflights with CORS headers', async () => {
    // Rows after id 2 start at 3; page 2 with 3 per page skips 3, 4 and 5.
    const page = await fetch(stub.url + '/app/api?ac=items&section=tdbr_ayat&id=2&page=2&perPage=3');
    expect(page.headers.get('access-control-allow-origin')).toBe('*');
    expect(((await page.json()) as Array<{ id: number }>).map((r) => r.id)).toEqual([6, 7, 8]);
    const preflight = await fetch(stub.url + '/app/api?ac=addNuvari', { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('*');
  });

  it('serves archives and images at the addresses the app builds', async () => {
    // The double slash is deliberate: the server has to treat it as a single one.
    const tafseer = await fetch(stub.url + '//download/tafser_hive/tafseer_sample.zip');
    const archive = unzipSync(new Uint8Array(await tafseer.arrayBuffer()));
    expect(Object.keys(archive)).toEqual(['tafseer_sample.hive']);
    const box = decodeBoxFile(archive['tafseer_sample.hive'], createAppRegistry());
    const first = box.entries.get('001_001') as Tafseer;
    expect(first).toBeInstanceOf(Tafseer);
    expect(first.text).toContain('sample commentary text');
    const edition = unzipSync(new Uint8Array(await (await fetch(stub.url + '/sample_books/edition_1/all.zip')).arrayBuffer()));
    expect(Object.keys(edition)).toEqual(['001.png', '002.png', '003.png']);
    for (const path of ['/sample_books/edition_1/003.png', '/images/share_backgrounds/quran_32.jpg']) {
      const bytes = new Uint8Array(await (await fetch(stub.url + path)).arrayBuffer());
      // These four bytes open the PNG signature, which is expected under the ".jpg" name too.
      expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
    // Background 33 and page 004 are each one past the last that exists.
    expect((await fetch(stub.url + '/images/share_backgrounds/quran_33.jpg')).status).toBe(404);
    expect((await fetch(stub.url + '/sample_books/edition_1/004.png')).status).toBe(404);
  });

  it('serves recitation tone files whole and by byte range, and logs the range asked for', async () => {
    const whole = await fetch(stub.url + '/recitation/t1/001.mp3');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(whole.headers.get('content-type')).toBe('audio/wav');
    // 7 verses of 0.8 s at 8 kHz, 16 bits, after a 44-byte header.
    expect(bytes.length).toBe(44 + 7 * 6400 * 2);
    expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe('RIFF');
    const part = await fetch(stub.url + '/recitation/t1/replaced/002.mp3', { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    // The total after the slash is the size of the whole file, here 44 + 38400 = 38444, not of the
    // part sent.
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${44 + 3 * 6400 * 2}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    expect((await fetch(stub.url + '/recitation/t1/115.mp3')).status).toBe(404);
    const log = (await (await fetch(stub.url + '/__log')).json()) as Array<{ headers: Record<string, string> }>;
    // The log runs oldest first, so index 1 is the second request, the one with the Range header.
    expect(log[1].headers.range).toBe('bytes=100-199');
  });

  it.each([
    ['bytes=0-', 10, [0, 9]],
    ['bytes=5-100', 10, [5, 9]],
    ['bytes=-3', 10, [7, 9]],
    ['bytes=10-', 10, 'unsatisfiable'],
    ['items=0-1', 10, null],
  ] as const)('range %s of %i bytes is %j', (header, size, expected) => {
    // Both ends of a range are inclusive, so 10 bytes run from 0 to 9 and an end of 100 is clipped
    // to 9.
    expect(byteRange(header, size)).toEqual(expected);
  });
});
