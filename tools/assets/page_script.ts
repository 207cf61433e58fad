// The page-drawing code that runs inside the browser. Kept as plain script text so no build helper leaks into it.
import { CANVAS_HEIGHT, CANVAS_WIDTH } from './page_plan';

/** A planned page as the browser gets it: texts resolved, geometry in canvas units. */
export interface DrawPlan {
  /**
   * Basmala and text are set at this size and titles at 0.82 of it, so 50 gives titles of 41.
   * Drawn gaps are divided by it to be reported in ems.
   */
  fontSize: number;
  /**
   * A justified line fills this width exactly, the gaps taking what ink and ornament rooms leave.
   * With width 1008, ink 800, two rooms of 60 and 12 pieces, each of the 11 gaps is (1008 - 800 -
   * 120) / 11 = 8.
   */
  lineWidth: number;
  /**
   * Lines are laid from the right, so drawPage starts at left + lineWidth: 56 + 1008 = 1064 on a
   * full page, 230 + 660 = 890 on an opening page.
   */
  left: number;
  /**
   * Slot centres follow as top + pitch * (slot + 0.5), and the baseline of basmala and text lies
   * 0.2 em below the centre. With top 61, pitch 111.33 and size 50, slot 0 has its centre at
   * 116.67 and its baseline at 126.67.
   */
  top: number;
  /**
   * Also the height of each verse segment, so segments on neighbouring slots meet without a gap or
   * overlap.
   */
  pitch: number;
  /** width kept for each verse-end ornament, and the side of the reader's marker square centred in it */
  ornamentRoom: number;
  /**
   * A verse's segment ends at the left side of this square, not of the room. A room of 70 and a
   * marker of 62 give an inset of (70 - 62) / 2 = 4.
   */
  marker: number;
  /**
   * The frame is drawn after the lines, 58 units outside the block, so a block from 230 to 890
   * gets a frame from 172 to 948.
   */
  framed: boolean;
  /**
   * The slot alone decides where a line is drawn, but a framed page takes the frame's top from the
   * first entry, so that entry must exist and have the lowest slot.
   */
  lines: DrawLine[];
}

/**
 * Titles and basmalas are one centred string at scale 1. On a text line, scale narrows or widens
 * the glyphs but not the ornament rooms. A centred line caps its gap at 0.4 em and splits the rest
 * between both sides: at size 50, width 1008, ink 700 and 6 pieces, the gap of 61.6 becomes 20,
 * the set width 800, and the line starts 104 in from the right.
 */
export type DrawLine =
  | { kind: 'title'; slot: number; sura: number; text: string }
  | { kind: 'basmala'; slot: number; text: string }
  | { kind: 'text'; slot: number; centred: boolean; scale: number; units: DrawUnit[] };

/**
 * Units are listed in reading order and placed from right to left. The words of one unit are drawn
 * as one text, so the line's computed gap falls between units and never inside one.
 */
export interface DrawUnit {
  /**
   * Must hold more than plain spaces: with no inked piece inkOf returns left Infinity and right
   * -Infinity, and the gap of the whole line is no longer finite. A quarter mark is split off only
   * when it is the first character.
   */
  words: string;
  /**
   * Compared only with the segment just before it, so the units of a verse must stand next to each
   * other on a line to share one segment.
   */
  verseId: number;
  /**
   * Makes the unit count as two pieces, its words and the empty room to their left, with the
   * line's usual gap between them.
   */
  endsVerse: boolean;
}

/** Ink of a text: its advance, and where its ink starts and ends measured from the advance box's left edge. */
export interface InkBox {
  /**
   * Needed to place ink exactly, because drawText takes the right edge of the advance box. With
   * advance 100, right 96 and scale 1, drawPage passes x + 4, so the ink itself ends at x.
   */
  advance: number;
  /**
   * The canvas reports ink left of the origin as a positive distance, so the sign is turned: 3
   * units of overhang give -3. The ink width is right - left, here 99 if right is 96.
   */
  left: number;
  /**
   * Leading spaces are left out of the measurement. In right-to-left text they lie at the right
   * end of the advance box, so dropping them does not move the x of the remaining ink.
   */
  right: number;
}

/**
 * Canvas units from the canvas's top left corner, y growing downwards.
 */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Segments on a line touch: each starts where the one before ended. With the line's right edge at
 * 1064 and the first verse's room starting at 600 with inset 4, that verse covers 604 to 1064 and
 * the next runs left from 604. On a centred line the first segment starts at the ink instead of
 * the line edge.
 */
export interface DrawnSegment extends Rect {
  /**
   * Not unique on a page: a verse running over three lines gives three segments with this id.
   */
  verseId: number;
}

/** What a drawn line looks like, for the checks of the typesetting. */
export interface DrawnLine {
  slot: number;
  /**
   * Titles and basmalas report 0 words, scale 1 and empty lists, so checks of gaps or ink have
   * something to look at only on text lines.
   */
  kind: 'title' | 'basmala' | 'text';
  /** units (words) on a text line */
  words: number;
  /** horizontal scale of the glyphs */
  scale: number;
  /** gaps between the inks of neighbouring words and ornament rooms, right to left, in ems */
  gaps: number[];
  /** ink boxes of the pieces, right to left, in canvas units */
  inks: { left: number; right: number }[];
  /** baseline of each word as laid out, in canvas units */
  baselines: number[];
}

/**
 * Describes the drawing, while the pixels stay on the canvas for pageAlpha. The next drawPage
 * clears them, so pageAlpha has to be called before it.
 */
export interface DrawnPage {
  segments: DrawnSegment[];
  /**
   * Each box spans the line width and 0.9 of the pitch, centred in its slot: a pitch of 111.33
   * gives a height of 100.2. Only the title's text is drawn in it.
   */
  titles: (Rect & { sura: number })[];
  /**
   * One entry for each planned line, in the plan's order.
   */
  lines: DrawnLine[];
}

/** Family of our glyph font inside the page: it draws the quarter mark. */
const GLYPHS = 'PageGlyphs';

/**
 * The font rules go into the style element as they are and must define the families Hafs and
 * PageGlyphs, which the script names when it measures and draws. The canvas stands before the
 * script because the script looks it up as soon as it runs.
 */
export function pageHtml(fontFaces: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
${fontFaces}
html,body{margin:0;padding:0;background:transparent;}
</style></head><body><canvas id="page" width="${CANVAS_WIDTH}" height="${CANVAS_HEIGHT}"></canvas><script>${DRAW_SCRIPT}</script></body></html>`;
}

/**
 * Defines window.inkOf(text, size) (the ink box of a unit's words), window.drawPage(plan) (draws the page and
 * returns what it drew, in canvas units) and window.pageAlpha() (the drawn page's coverage, base64, one byte a
 * pixel). Measuring and drawing go through the same canvas text shaping, so the ink the layout counts on is the
 * ink drawn.
 */
const DRAW_SCRIPT = String.raw`
(function () {
  var W = ${CANVAS_WIDTH};
  var H = ${CANVAS_HEIGHT};
  var ctx = document.getElementById('page').getContext('2d', { willReadFrequently: true });
  ctx.direction = 'rtl';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = '#000';
  ctx.strokeStyle = '#000';
  var QUARTER = '۞';
  function measure(text, font) {
    ctx.font = font;
    var m = ctx.measureText(text);
    return { advance: m.width, left: -m.actualBoundingBoxLeft, right: m.actualBoundingBoxRight };
  }
  // A pause mark standing after a space is shaped on a no-break space, as browsers set it in running text, so
  // it stands raised over the end of the word before. The quarter mark is drawn from our glyph font.
  // Returns the pieces right to left, x measured from the advance box's left edge.
  var SPACE_BEFORE_MARK = / (?=[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED])/g;
  function piecesOf(text, size) {
    var tokens = text.charAt(0) === QUARTER ? [QUARTER, text.slice(1)] : [text];
    var list = tokens.filter(function (t) { return t !== ''; }).map(function (t) {
      var font = t === QUARTER ? size + 'px ${GLYPHS}' : size + 'px Hafs';
      var shaped = t.replace(SPACE_BEFORE_MARK, '\u00A0');
      var lead = shaped.match(/^ */)[0];
      var m = measure(shaped, font);
      var body = lead ? measure(shaped.slice(lead.length), font) : m;
      return { text: shaped, font: font, advance: m.advance, left: body.left, right: body.right, inked: shaped.length > lead.length };
    });
    var total = list.reduce(function (a, p) { return a + p.advance; }, 0);
    var x = total;
    list.forEach(function (p) {
      x -= p.advance;
      p.x = x;
    });
    return { pieces: list, advance: total };
  }
  function inkOf(text, size) {
    var set = piecesOf(text, size);
    var left = Infinity;
    var right = -Infinity;
    set.pieces.forEach(function (p) {
      if (!p.inked) return;
      left = Math.min(left, p.x + p.left);
      right = Math.max(right, p.x + p.right);
    });
    return { advance: set.advance, left: left, right: right };
  }
  window.inkOf = inkOf;
  // Draws a text whose advance box ends at x (its right edge) on the baseline, scaled horizontally by k from there.
  function drawText(text, size, xRight, baseline, k) {
    var set = piecesOf(text, size);
    ctx.save();
    ctx.translate(xRight, baseline);
    if (k !== 1) ctx.scale(k, 1);
    set.pieces.forEach(function (p) {
      if (!p.inked) return;
      ctx.font = p.font;
      ctx.fillText(p.text, p.x - set.advance, 0);
    });
    ctx.restore();
  }
  function drawCentred(text, size, cx, baseline) {
    drawText(text, size, cx + piecesOf(text, size).advance / 2, baseline, 1);
  }
  // ink of a line of text sits about this far above the baseline, in ems
  var TEXT_CENTRE = 0.2;
  function frame(x0, y0, x1, y1) {
    function rect(i, w) {
      ctx.lineWidth = w;
      ctx.strokeRect(x0 + i, y0 + i, x1 - x0 - 2 * i, y1 - y0 - 2 * i);
    }
    function lozenge(cx, cy, r) {
      ctx.beginPath();
      ctx.moveTo(cx - r, cy);
      ctx.lineTo(cx, cy - r);
      ctx.lineTo(cx + r, cy);
      ctx.lineTo(cx, cy + r);
      ctx.closePath();
      ctx.fill();
    }
    function star(cx, cy, r) {
      ctx.beginPath();
      for (var i = 0; i < 16; i++) {
        var t = i * Math.PI / 8;
        var rr = i % 2 === 0 ? r : r * 0.7654;
        ctx.lineTo(cx + rr * Math.cos(t), cy + rr * Math.sin(t));
      }
      ctx.closePath();
      ctx.fill();
      ctx.save();
      ctx.globalCompositeOperation = 'destination-out';
      ctx.beginPath();
      ctx.arc(cx, cy, r * 0.3, 0, 2 * Math.PI);
      ctx.fill();
      ctx.restore();
    }
    var band = 26;
    rect(0, 5);
    rect(band, 2);
    rect(band + 7, 1);
    var m = band / 2;
    var steps = function (len) { return Math.max(2, Math.round(len / 30)); };
    var n = steps(x1 - x0 - 2 * band);
    for (var i = 1; i < n; i++) {
      var x = x0 + band + (x1 - x0 - 2 * band) * i / n;
      lozenge(x, y0 + m, 5);
      lozenge(x, y1 - m, 5);
    }
    n = steps(y1 - y0 - 2 * band);
    for (var j = 1; j < n; j++) {
      var y = y0 + band + (y1 - y0 - 2 * band) * j / n;
      lozenge(x0 + m, y, 5);
      lozenge(x1 - m, y, 5);
    }
    [[x0 + m, y0 + m], [x1 - m, y0 + m], [x0 + m, y1 - m], [x1 - m, y1 - m]].forEach(function (c) { star(c[0], c[1], 12); });
  }
  window.drawPage = function (plan) {
    ctx.clearRect(0, 0, W, H);
    var s = plan.fontSize;
    var right = plan.left + plan.lineWidth;
    var cxPage = plan.left + plan.lineWidth / 2;
    var out = { segments: [], titles: [], lines: [] };
    var lastSlot = 0;
    plan.lines.forEach(function (line) {
      lastSlot = Math.max(lastSlot, line.slot);
      var cy = plan.top + plan.pitch * (line.slot + 0.5);
      var baseline = cy + TEXT_CENTRE * s;
      var boxTop = cy - plan.pitch / 2;
      if (line.kind === 'title') {
        var h = plan.pitch * 0.9;
        out.titles.push({ sura: line.sura, left: plan.left, top: cy - h / 2, width: plan.lineWidth, height: h });
        var ts = s * 0.82;
        drawCentred(line.text, ts, cxPage, cy + TEXT_CENTRE * ts);
        out.lines.push({ slot: line.slot, kind: 'title', words: 0, scale: 1, gaps: [], inks: [], baselines: [] });
        return;
      }
      if (line.kind === 'basmala') {
        drawCentred(line.text, s, cxPage, baseline);
        out.lines.push({ slot: line.slot, kind: 'basmala', words: 0, scale: 1, gaps: [], inks: [], baselines: [] });
        return;
      }
      var k = line.scale;
      var inks = line.units.map(function (u) { return inkOf(u.words, s); });
      var inkSum = 0;
      var rooms = 0;
      var pieces = 0;
      inks.forEach(function (b, i) {
        inkSum += (b.right - b.left) * k;
        pieces += line.units[i].endsVerse ? 2 : 1;
        if (line.units[i].endsVerse) rooms += plan.ornamentRoom;
      });
      var gaps = Math.max(1, pieces - 1);
      var gap = (plan.lineWidth - inkSum - rooms) / gaps;
      var x = right;
      if (line.centred) {
        gap = Math.min(gap, 0.4 * s);
        x = right - (plan.lineWidth - (inkSum + rooms + (pieces - 1) * gap)) / 2;
      }
      // pieces right to left: the words of each unit, then the room of its ornament (the reader draws the
      // ornament and its number there, with bookmark and note colours, so the image leaves it empty)
      var placed = [];
      var drawnInks = [];
      var baselines = [];
      line.units.forEach(function (u, i) {
        var b = inks[i];
        drawText(u.words, s, x + k * (b.advance - b.right), baseline, k);
        var p = { right: x, left: x - k * (b.right - b.left), room: null };
        drawnInks.push({ left: p.left, right: p.right });
        baselines.push(baseline);
        x = p.left - gap;
        if (u.endsVerse) {
          p.room = { right: x, left: x - plan.ornamentRoom };
          drawnInks.push(p.room);
          x = p.room.left - gap;
        }
        placed.push(p);
      });
      var gapsEm = [];
      for (var g = 1; g < drawnInks.length; g++) gapsEm.push((drawnInks[g - 1].left - drawnInks[g].right) / s);
      out.lines.push({ slot: line.slot, kind: 'text', words: line.units.length, scale: k, gaps: gapsEm, inks: drawnInks, baselines: baselines });
      // one segment per verse on the line; the boundary between two verses is where the reader's marker starts
      var segs = [];
      var inset = (plan.ornamentRoom - plan.marker) / 2;
      line.units.forEach(function (u, i) {
        var last = segs[segs.length - 1];
        if (!last || last.verseId !== u.verseId) {
          last = { verseId: u.verseId, right: segs.length === 0 ? (line.centred ? placed[i].right : right) : last.left, left: placed[i].left };
          segs.push(last);
        }
        last.left = placed[i].room ? placed[i].room.left + inset : placed[i].left;
      });
      segs.forEach(function (seg) {
        out.segments.push({ verseId: seg.verseId, left: seg.left, top: boxTop, width: seg.right - seg.left, height: plan.pitch });
      });
    });
    if (plan.framed) {
      var pad = 58;
      var firstSlot = plan.lines[0].slot;
      frame(plan.left - pad, plan.top + firstSlot * plan.pitch - pad, right + pad, plan.top + (lastSlot + 1) * plan.pitch + pad);
    }
    return out;
  };
  window.pageAlpha = function () {
    var data = ctx.getImageData(0, 0, W, H).data;
    var parts = [];
    var chunk = 0x8000;
    for (var i = 0; i < W * H; i += chunk) {
      var n = Math.min(chunk, W * H - i);
      var bytes = new Array(n);
      for (var j = 0; j < n; j++) bytes[j] = data[(i + j) * 4 + 3];
      parts.push(String.fromCharCode.apply(null, bytes));
    }
    return btoa(parts.join(''));
  };
})();
`;
