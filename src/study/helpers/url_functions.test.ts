/*
 * Checks the link helpers with tables of addresses and expected answers: recognising clips and
 * extracting their ids, building thumbnail and player addresses, reading clip times, and sorting
 * links into clips, images and other pages. No browser is opened, since launchURL receives a
 * callback that collects what it would open.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyLink, convertUrlToId, imageAddress, isValidImageUrl, isValidUrl, isValidYoutubeUrl, launchURL, parseDuration,
  youtubeEmbedUrl, youtubeThumbnailUrl,
} from './url_functions';

/**
 * Eleven characters that mix both letter cases, digits, "_" and "-", covering each class an id may
 * contain.
 */
const ID = 'aB3_-x9Yz01';

describe('clip addresses', () => {
  // Text after the id, such as "&t=30", is accepted as long as it has no blanks. The last address
  // has another parameter before "v" and needs its own branch of the pattern.
  it.each([
    `https://youtu.be/${ID}`,
    `https://www.youtube.com/watch?v=${ID}`,
    `https://m.youtube.com/watch?v=${ID}&t=30`,
    `https://youtube.com/embed/${ID}`,
    `https://www.youtube-nocookie.com/embed/${ID}?start=3`,
    `https://www.youtube.com/v/${ID}`,
    `http://youtu.be/${ID}`,
    `youtube.com/watch?v=${ID}`,
    `https://www.youtube.com/watch?x=1&v=${ID}`,
  ])('%s is a clip and yields its id', (url) => {
    expect(isValidYoutubeUrl(url)).toBe(true);
    expect(convertUrlToId(url)).toBe(ID);
    expect(classifyLink(url)).toBe('youtube');
  });

  // "abc/defghij" has eleven characters and no "http", so it is tested as a bare id and fails on
  // the slash.
  it.each([
    ['a bare id', ID, ID],
    ['a bare id with blanks around an address', `  https://youtu.be/${ID}  `, ID],
    ['an 11-character text with a slash', 'abc/defghij', null],
    ['a ten-character id', 'https://youtu.be/abcdefghij', null],
    ['another site', `https://example.org/watch?v=${ID}`, null],
    ['an empty text', '', null],
  ])('%s', (_name, text, id) => {
    expect(convertUrlToId(text)).toBe(id);
  });

  it('other sites and blanks inside are not clips', () => {
    expect(isValidYoutubeUrl(`https://example.org/watch?v=${ID}`)).toBe(false);
    expect(isValidYoutubeUrl(`https://youtu.be/${ID} more`)).toBe(false);
    // The clip pattern is case-sensitive, unlike the scheme check in isValidUrl.
    expect(isValidYoutubeUrl(`https://YOUTU.BE/${ID}`)).toBe(false);
  });

  it('thumbnail and player addresses carry the id, the start and the end', () => {
    expect(youtubeThumbnailUrl(ID)).toBe(`https://i.ytimg.com/vi/${ID}/hqdefault.jpg`);
    // Parsed again so that the checks do not depend on the order of the parameters.
    const player = new URL(youtubeEmbedUrl(ID, 90, null));
    expect([player.host, player.pathname, player.searchParams.get('start'), player.searchParams.has('end')])
      .toEqual(['www.youtube-nocookie.com', `/embed/${ID}`, '90', false]);
    expect(new URL(youtubeEmbedUrl(ID, 0, 3723)).searchParams.get('end')).toBe('3723');
  });
});

describe('clip times', () => {
  // Parts are read from the right and missing ones count as 0, so "1:30" is 60 + 30 = 90.
  // "9:1:2:3" keeps its last three parts: 3600 + 120 + 3 = 3723.
  it.each([
    ['1:30', 90],
    ['01:02:03', 3723],
    ['45', 45],
    ['9:1:2:3', 3723],
    ['00:00:00', 0],
    ['ab', null],
    ['', null],
    ['1:x0', null],
    ['1.5', null],
    ['-3', null],
  ])('%s gives %s', (text, seconds) => {
    expect(parseDuration(text)).toBe(seconds);
  });
});

describe('web addresses', () => {
  it.each([
    ['https://example.org/a', true],
    ['http://example.org', true],
    ['HTTPS://example.org', true],
    ['httpx://example.org', false],
    ['httpx:', false],
    ['http:evil', false],
    ['http://', false],
    ['javascript:alert(1)', false],
    ['images/a.png', false],
  ])('%s is a web address: %s', (text, valid) => {
    expect(isValidUrl(text)).toBe(valid);
  });

  it('opens only web addresses, as parsed', () => {
    const opened: string[] = [];
    for (const t of ['https://example.org/a b', 'httpx://x', 'http:evil', '', 'mailto:a@b.c']) launchURL(t, (u) => opened.push(u));
    // The opener gets the parsed address, hence the blank encoded as "%20".
    expect(opened).toEqual(['https://example.org/a%20b']);
  });

  // The extension is everything after the last dot, so a query string spoils it ("png?x=1"), while
  // a text without a dot is compared whole.
  it.each([
    ['https://example.org/a.PNG', true],
    ['https://example.org/a.jpeg', true],
    ['pic.Gif', true],
    ['https://example.org/a.png?x=1', false],
    ['https://example.org/a.webp', false],
    ['png', true],
  ])('%s is an image address: %s', (text, image) => {
    expect(isValidImageUrl(text)).toBe(image);
  });

  // Image is the fallback, so "http:evil" lands there because it is not a valid web address.
  it.each([
    ['https://example.org/page', 'external'],
    ['https://example.org/a.png?x=1', 'external'],
    ['https://example.org/a.JPG', 'image'],
    ['uploads/a.png', 'image'],
    ['http:evil', 'image'],
  ])('the link %s is shown as %s', (url, kind) => {
    expect(classifyLink(url)).toBe(kind);
  });

  it('a linked path is taken from the site', () => {
    // The pattern leaves the host open because it comes from serverBaseUrl; only the joined path
    // is fixed.
    expect(imageAddress('uploads/a.png')).toMatch(/^https?:\/\/[^/]+\/uploads\/a\.png$/);
    expect(imageAddress('https://example.org/a.png')).toBe('https://example.org/a.png');
  });
});
