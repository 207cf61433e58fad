// The page-drawing code that runs inside the browser. Kept as plain script text so no build helper leaks into it.
import { CANVAS_HEIGHT, CANVAS_WIDTH } from './page_plan';
import { LINE_START_ROOM } from './tokens';

/** A planned page as the browser gets it: texts resolved, geometry in canvas units. */
export interface DrawPlan {
  fontSize: number;
  ornamentSize: number;
  lineWidth: number;
  left: number;
  top: number;
  pitch: number;
  /** share of the ornament's advance before its ink starts, and the ink's share of the advance */
  ornamentInkStart: number;
  ornamentInkShare: number;
  lines: DrawLine[];
}

export type DrawLine =
  | { kind: 'title'; slot: number; sura: number; text: string }
  | { kind: 'basmala'; slot: number; text: string }
  | { kind: 'text'; slot: number; centred: boolean; units: DrawUnit[] };

export interface DrawUnit {
  words: string;
  verseId: number;
  /** room for ink past the words' advance when the line ends on them, in ems */
  endRoom: number;
  /** the ornament text when the unit ends its verse */
  ornament?: string;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface DrawnSegment extends Rect {
  verseId: number;
}

export interface DrawnPage {
  segments: DrawnSegment[];
  titles: (Rect & { sura: number })[];
  /** widest squeeze applied to a line, 1 when none */
  minScale: number;
}

export function pageHtml(fontFaces: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
${fontFaces}
html,body{margin:0;padding:0;background:transparent;}
#page{position:relative;width:${CANVAS_WIDTH}px;height:${CANVAS_HEIGHT}px;overflow:hidden;color:#000;}
.u{position:absolute;white-space:nowrap;direction:rtl;font-family:Hafs;line-height:normal;transform-origin:100% 50%;}
.o{position:relative;}
</style></head><body><div id="page"></div><script>${DRAW_SCRIPT}</script></body></html>`;
}

/** Defines window.drawPage(plan): lays the page out and returns what it drew, in canvas units. */
const DRAW_SCRIPT = String.raw`
(function () {
  var ctx = document.createElement('canvas').getContext('2d');
  function ascentOf(size) {
    ctx.font = size + 'px Hafs';
    return ctx.measureText('\u0628').fontBoundingBoxAscent;
  }
  // ink of a line of text sits about this far above the baseline, in ems
  var TEXT_CENTRE = 0.2;
  var ORNAMENT_CENTRE = 0.165;
  function unitEl(root, text, size) {
    var el = document.createElement('div');
    el.className = 'u';
    el.style.fontSize = size + 'px';
    el.textContent = text;
    root.appendChild(el);
    return el;
  }
  function placeCentred(el, cx, baseline, size) {
    var w = el.getBoundingClientRect().width;
    el.style.left = (cx - w / 2) + 'px';
    el.style.top = (baseline - ascentOf(size)) + 'px';
  }
  window.drawPage = function (plan) {
    var root = document.getElementById('page');
    root.innerHTML = '';
    var s = plan.fontSize;
    var asc = ascentOf(s);
    ctx.font = s + 'px Hafs';
    var space = ctx.measureText(' ').width;
    var right = plan.left + plan.lineWidth;
    var cxPage = plan.left + plan.lineWidth / 2;
    var out = { segments: [], titles: [], minScale: 1 };
    plan.lines.forEach(function (line) {
      var cy = plan.top + plan.pitch * (line.slot + 0.5);
      var baseline = cy + TEXT_CENTRE * s;
      var boxTop = cy - plan.pitch / 2;
      if (line.kind === 'title') {
        var h = plan.pitch * 0.9;
        out.titles.push({ sura: line.sura, left: plan.left, top: cy - h / 2, width: plan.lineWidth, height: h });
        var ts = s * 0.82;
        placeCentred(unitEl(root, line.text, ts), cxPage, cy + TEXT_CENTRE * ts, ts);
        return;
      }
      if (line.kind === 'basmala') {
        placeCentred(unitEl(root, line.text, s), cxPage, baseline, s);
        return;
      }
      var els = line.units.map(function (u, i) {
        var el = document.createElement('div');
        el.className = 'u';
        el.style.fontSize = s + 'px';
        el.style.top = (baseline - asc) + 'px';
        var w = document.createElement('span');
        w.textContent = u.words;
        // the tail of a closing small waw or yeh reaches into the next word; other marks only matter at the line end
        if ((!u.ornament && i === line.units.length - 1) || /[\u06E5\u06E6]$/.test(u.words)) w.style.paddingLeft = u.endRoom + 'em';
        if (i === 0) w.style.paddingRight = ${LINE_START_ROOM} + 'em';
        el.appendChild(w);
        if (u.ornament) {
          el.appendChild(document.createTextNode(' '));
          var o = document.createElement('span');
          o.className = 'o';
          o.style.fontSize = plan.ornamentSize + 'px';
          o.style.top = (ORNAMENT_CENTRE * plan.ornamentSize - TEXT_CENTRE * s) + 'px';
          o.textContent = u.ornament;
          // The app draws the ornament and its number (with bookmark and note colours) over this spot,
          // so the image keeps only its room.
          o.style.visibility = 'hidden';
          el.appendChild(o);
        }
        root.appendChild(el);
        return el;
      });
      var widths = els.map(function (el) { return el.getBoundingClientRect().width; });
      var sum = widths.reduce(function (a, b) { return a + b; }, 0);
      var gaps = Math.max(1, els.length - 1);
      var minGap = space * 0.6;
      var scale = 1;
      var gap = space;
      var x = right;
      if (line.centred || els.length === 1) {
        var total = sum + (els.length - 1) * space;
        if (total > plan.lineWidth) { scale = plan.lineWidth / total; gap = space * scale; total = plan.lineWidth; }
        x = right - (plan.lineWidth - total) / 2;
      } else if (sum + gaps * minGap <= plan.lineWidth) {
        gap = (plan.lineWidth - sum) / gaps;
      } else {
        scale = plan.lineWidth / (sum + gaps * minGap);
        gap = minGap * scale;
      }
      out.minScale = Math.min(out.minScale, scale);
      var placed = [];
      els.forEach(function (el, i) {
        var w = widths[i];
        el.style.left = (x - w) + 'px';
        if (scale !== 1) el.style.transform = 'scaleX(' + scale + ')';
        placed.push({ right: x, left: x - w * scale });
        x -= w * scale + gap;
      });
      // one segment per verse on the line; the boundary between two verses is where the first one's ornament ends
      var segs = [];
      line.units.forEach(function (u, i) {
        var last = segs[segs.length - 1];
        if (!last || last.verseId !== u.verseId) {
          last = { verseId: u.verseId, right: segs.length === 0 ? Math.max(placed[i].right, line.centred ? placed[i].right : right) : segs[segs.length - 1].left, left: placed[i].left };
          segs.push(last);
        }
        last.left = placed[i].left;
        if (u.ornament) {
          var r = els[i].querySelector('.o').getBoundingClientRect();
          last.left = r.left + r.width * plan.ornamentInkStart;
        }
      });
      segs.forEach(function (g) {
        out.segments.push({ verseId: g.verseId, left: g.left, top: boxTop, width: g.right - g.left, height: plan.pitch });
      });
    });
    return out;
  };
})();
`;
