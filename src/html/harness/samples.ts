// Sample documents of the test harness. Obviously fake text only.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * Placed before and after the target paragraph in the anchors sample, so the link and its target
 * stand 40 paragraphs apart and there is still content below the target to scroll through. The
 * pieces are joined with nothing between them, so no white-space text comes up between paragraphs.
 */
const filler = Array.from({ length: 40 }, (_, i) => `<p>filler paragraph ${i + 1}</p>`).join('');

/**
 * The harness looks a name up here first and in generatedSamples second, so a key present in both
 * would resolve to this one; an unknown name gives an empty document. In hostile, each route that
 * could run script assigns its own number to window.__pwned, so a value found there tells which
 * route ran. In table, cell A also fills the first column of row two, which pushes C and D to
 * columns two and three; that makes three columns, the width cell E spans.
 */
export const samples: Readonly<Record<string, string>> = {
  nested:
    '<p>plain <b>bold <i>bold italic <u>underlined</u></i></b> <span style="color: #ff0000">red text</span> ' +
    '<mark>marked text</mark> <a href="#nowhere">link text</a> <small>small text</small> x<sub>sub</sub> x<sup>sup</sup></p>',
  sheet:
    '<style>p.note { color: #0000ff; font-size: 20px } h2 { text-decoration: underline }</style>' +
    '<style>p.note { font-weight: bold }</style><h2>sheet heading</h2><p class="note">test text 1</p>' +
    '<p style="color: rgb(0, 128, 0)">test text 2</p>',
  lists:
    '<ol start="3"><li>item three</li><li>item four</li></ol>' +
    '<ul><li>bullet one</li><li>bullet two</li></ul>' +
    '<ol style="list-style-type: upper-roman"><li>roman one</li><li>roman two</li></ol>',
  table:
    '<table><tr><td rowspan="2">cell A</td><td>cell B</td></tr><tr><td>cell C</td><td>cell D</td></tr>' +
    '<tr><td colspan="3">cell E</td></tr></table>',
  details:
    '<details><summary>summary title</summary><p>details body</p></details>' +
    '<details><p>untitled body</p></details>',
  anchors: `<p><a href="#target">to the target</a></p>${filler}<p id="target">target paragraph</p>${filler}`,
  hostile:
    '<p><a href="javascript:window.__pwned=1">js link</a> <a href="https://example.org/">external link</a></p>' +
    '<img src="x" onerror="window.__pwned=2"><script>window.__pwned=3</script>' +
    '<div onclick="window.__pwned=4">click text</div><iframe src="javascript:window.parent.__pwned=5"></iframe>' +
    '<p style="background: url(javascript:window.__pwned=6)">styled text</p>',
  blocks:
    '<h1>heading one</h1><p>para one <q>quoted</q></p><hr><blockquote>quote block<blockquote>inner quote</blockquote></blockquote>' +
    '<pre>  pre  text\n    kept</pre><center>centred text</center><p>a<br>b</p>',
  media:
    `<p>tiny <img src="data:image/png;base64,${PNG}" alt="tiny alt"> broken <img src="data:image/png;base64,@@@@" alt="broken alt"> ` +
    'network <img src="https://example.org/pic.png" alt="network alt"> relative <img src="pic.png" alt="relative alt"></p>' +
    '<p><svg width="20" height="10"><rect width="20" height="10" fill="red"/></svg> ' +
    '<img src="data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 width=%2210%22 height=%2210%22/%3E" alt="svg alt"></p>' +
    '<video width="400" src="https://example.org/v.mp4" controls></video>' +
    '<video src="javascript:alert(1)" controls></video>' +
    '<audio controls src="https://example.org/a.mp3"></audio>' +
    '<iframe src="https://example.org/" width="200" height="100"></iframe>' +
    '<iframe src="https://example.org/other" sandbox="allow-scripts allow-top-navigation"></iframe>' +
    '<iframe src="./html-harness.html"></iframe>' +
    '<p style="font-size: 30px"><ruby>base<rt>note</rt></ruby></p>',
  emptyTable: '<p>before table</p><table><tr></tr></table><table></table><p>after table</p>',
  detailsShort:
    '<details><summary>عنوان تجريبي</summary><p>نص تجريبي 1</p></details>' +
    '<details><summary>عنوان تجريبي 2</summary><p>نص تجريبي 2</p><p>نص تجريبي 3</p></details>',
  ruby: '<p style="font-size: 22px">قبل <ruby>نص<rt>تجريبي</rt></ruby> بعد</p>',
};

/**
 * The index makes every phrase different, and the trailing space keeps neighbours apart, so one
 * long paragraph still has places to break its lines. The two Arabic words with their spaces are
 * 10 characters but 18 bytes in UTF-8; with a five-digit index and the last space a phrase takes
 * 24 bytes, so 90,000 of them come to about 2 MB.
 */
const word = (i: number): string => `نص تجريبي ${i} `;

/** Large documents, built when asked for (the benchmark's cases). */
export const generatedSamples: Readonly<Record<string, () => string>> = {
  // About 450 KB of UTF-8 in one paragraph.
  longParagraph: () => `<p>${Array.from({ length: 20_000 }, (_, i) => word(i)).join('')}</p>`,
  // About 2 MB in one paragraph.
  hugeParagraph: () => `<p>${Array.from({ length: 90_000 }, (_, i) => word(i)).join('')}</p>`,
  // About 2 MB in 16,000 short paragraphs.
  manyParagraphs: () => Array.from({ length: 16_000 }, (_, i) => `<p>${word(i).repeat(6)}</p>`).join(''),
};
