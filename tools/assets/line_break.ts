// Breaks a run of units into an exact number of lines, and fits each line to its width on the ink of its words.
//
// A line is a row of pieces: the words of each unit, and the room of each verse-end ornament. What the reader
// sees as spacing is the gap between the inks of neighbouring pieces, so that is what is set: first the glyphs'
// horizontal scale moves (within bounds) to bring the gaps into a comfortable band, then the gaps take the rest.

/** Gaps between neighbouring inks, in ems of the line's font size. */
export const GAP_FLOOR = 0.2;
export const GAP_LOW = 0.3;
export const GAP_HIGH = 0.5;
/** Wider gaps than this leave holes in the line; such a line is set centred with comfortable gaps instead. */
export const GAP_CEILING = 1.2;
/** Bounds of the horizontal scale of a line's glyphs. */
export const SCALE_MIN = 0.9;
export const SCALE_MAX = 1.08;

export interface LineUnit {
  /** ink width of the unit's words at the line's font size */
  ink: number;
  /** fixed room after the words (the ornament), 0 when none */
  room: number;
}

export interface BreakOptions {
  /** width of the line */
  width: number;
  /** font size of the line: gaps are measured in it */
  em: number;
}

export interface LineFit {
  /** horizontal scale of the glyphs */
  scale: number;
  /** gap between neighbouring inks */
  gap: number;
  centred: boolean;
}

interface Sums {
  ink: number;
  room: number;
  /** number of gaps between the pieces */
  gaps: number;
}

function sums(units: readonly LineUnit[]): Sums {
  let ink = 0;
  let room = 0;
  let pieces = 0;
  for (const u of units) {
    ink += u.ink;
    room += u.room;
    pieces += u.room > 0 ? 2 : 1;
  }
  return { ink, room, gaps: Math.max(0, pieces - 1) };
}

function fitSums(s: Sums, opts: BreakOptions): LineFit {
  const { width, em } = opts;
  if (s.gaps === 0) return { scale: Math.max(SCALE_MIN, Math.min(1, (width - s.room) / s.ink)), gap: 0, centred: true };
  const gapAt = (k: number): number => (width - s.room - k * s.ink) / s.gaps;
  let scale = 1;
  if (gapAt(1) > GAP_HIGH * em) scale = Math.min(SCALE_MAX, (width - s.room - s.gaps * GAP_HIGH * em) / s.ink);
  else if (gapAt(1) < GAP_LOW * em) scale = Math.max(SCALE_MIN, (width - s.room - s.gaps * GAP_LOW * em) / s.ink);
  const gap = gapAt(scale);
  if (gap > GAP_CEILING * em) return { scale: 1, gap: ((GAP_LOW + GAP_HIGH) / 2) * em, centred: true };
  return { scale, gap, centred: false };
}

/** How a line of these units is set. */
export function fitLine(units: readonly LineUnit[], opts: BreakOptions): LineFit {
  return fitSums(sums(units), opts);
}

/** The squeeze a page's font size is chosen for, so that its lines are set without the extremes. */
const COMFORT_SCALE = 0.94;
const COMFORT_GAP = 0.25;

function feasible(s: Sums, opts: BreakOptions, comfortable = false): boolean {
  const scale = comfortable ? COMFORT_SCALE : SCALE_MIN;
  const gap = comfortable ? COMFORT_GAP : GAP_FLOOR;
  return scale * s.ink + s.room + s.gaps * gap * opts.em <= opts.width;
}

/** Badness of a line: squeezed or stretched glyphs, gaps outside the band, and above all a centred line. */
function badness(s: Sums, opts: BreakOptions): number {
  if (!feasible(s, opts)) return Number.POSITIVE_INFINITY;
  const fit = fitSums(s, opts);
  if (fit.centred) {
    const used = SCALE_MIN * s.ink + s.room + s.gaps * GAP_LOW * opts.em;
    return 1000 + 1000 * (1 - used / opts.width) ** 2;
  }
  const g = fit.gap / opts.em;
  const scaleCost = fit.scale < 1 ? ((1 - fit.scale) / (1 - SCALE_MIN)) ** 2 : ((fit.scale - 1) / (SCALE_MAX - 1)) ** 2;
  const mid = (GAP_LOW + GAP_HIGH) / 2;
  let gapCost = ((g - mid) / (GAP_HIGH - GAP_LOW)) ** 2;
  if (g > GAP_HIGH) gapCost += 40 * ((g - GAP_HIGH) / (GAP_CEILING - GAP_HIGH)) ** 2;
  if (g < GAP_LOW) gapCost += 40 * ((GAP_LOW - g) / (GAP_LOW - GAP_FLOOR)) ** 2;
  return 10 * scaleCost + gapCost;
}

/**
 * Fewest lines that hold the units with every gap at least the floor (or, `comfortable`, with little squeeze and
 * gaps in the band); greedy is optimal for that.
 */
export function minimalLines(units: readonly LineUnit[], opts: BreakOptions, comfortable = false): number {
  if (units.length === 0) return 0;
  let lines = 1;
  let cur: Sums = { ink: 0, room: 0, gaps: -1 };
  for (const u of units) {
    const one: Sums = { ink: u.ink, room: u.room, gaps: u.room > 0 ? 1 : 0 };
    if (!feasible(one, opts, comfortable)) return Number.POSITIVE_INFINITY;
    const next: Sums = { ink: cur.ink + u.ink, room: cur.room + u.room, gaps: cur.gaps + 1 + one.gaps };
    if (cur.gaps >= 0 && !feasible(next, opts, comfortable)) {
      lines++;
      cur = one;
    } else {
      cur = next;
    }
  }
  return lines;
}

/**
 * Start index of each line for exactly `lines` lines, minimising the summed badness. Returns undefined when the
 * units cannot fill that many lines (fewer units than lines) or cannot fit into them.
 */
export function breakLines(units: readonly LineUnit[], lines: number, opts: BreakOptions): number[] | undefined {
  const n = units.length;
  if (lines <= 0 || n < lines) return undefined;
  const ink = [0];
  const room = [0];
  const pieces = [0];
  for (const u of units) {
    ink.push(ink[ink.length - 1] + u.ink);
    room.push(room[room.length - 1] + u.room);
    pieces.push(pieces[pieces.length - 1] + (u.room > 0 ? 2 : 1));
  }
  const line = (a: number, b: number): Sums => ({ ink: ink[b] - ink[a], room: room[b] - room[a], gaps: pieces[b] - pieces[a] - 1 });
  // best[k][j]: least cost of setting units [0, j) in k lines
  const best: number[][] = Array.from({ length: lines + 1 }, () => new Array<number>(n + 1).fill(Number.POSITIVE_INFINITY));
  const from: number[][] = Array.from({ length: lines + 1 }, () => new Array<number>(n + 1).fill(-1));
  best[0][0] = 0;
  for (let k = 1; k <= lines; k++) {
    for (let j = k; j <= n - (lines - k); j++) {
      for (let i = j - 1; i >= k - 1; i--) {
        const s = line(i, j);
        if (!feasible(s, opts)) break;
        const prev = best[k - 1][i];
        if (prev === Number.POSITIVE_INFINITY) continue;
        const c = prev + badness(s, opts);
        if (c < best[k][j]) {
          best[k][j] = c;
          from[k][j] = i;
        }
      }
    }
  }
  if (best[lines][n] === Number.POSITIVE_INFINITY) return undefined;
  const starts: number[] = [];
  let j = n;
  for (let k = lines; k >= 1; k--) {
    const i = from[k][j];
    starts.push(i);
    j = i;
  }
  return starts.reverse();
}

/** Whether a setting has a line of several units that cannot be justified and would stand centred. */
export function hasCentredLine(units: readonly LineUnit[], starts: readonly number[], opts: BreakOptions): boolean {
  return starts.some((s, k) => {
    const e = k + 1 < starts.length ? starts[k + 1] : units.length;
    return e - s > 1 && fitLine(units.slice(s, e), opts).centred;
  });
}

/** Summed badness of a setting, to compare ways of spreading a page's lines. */
export function settingCost(units: readonly LineUnit[], starts: readonly number[], opts: BreakOptions): number {
  let cost = 0;
  starts.forEach((s, k) => {
    const e = k + 1 < starts.length ? starts[k + 1] : units.length;
    cost += badness(sums(units.slice(s, e)), opts);
  });
  return cost;
}
