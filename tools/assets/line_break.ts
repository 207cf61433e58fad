// Breaks a run of units into an exact number of justified lines.

export interface BreakOptions {
  /** width of the line */
  width: number;
  /** natural width of the space between units */
  space: number;
  /** narrowest scale a line may be squeezed to before it counts as not fitting */
  minScale: number;
}

/** Natural width of units [from, to) set with plain spaces. */
export function naturalWidth(widths: readonly number[], from: number, to: number, space: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += widths[i];
  return sum + Math.max(0, to - from - 1) * space;
}

/** Badness of one line: how far its natural width is from the line width, squeezing costing more than stretching. */
export function lineCost(natural: number, units: number, opts: BreakOptions): number {
  if (natural > opts.width) {
    if (natural * opts.minScale > opts.width) return Number.POSITIVE_INFINITY;
    const over = (natural - opts.width) / opts.width;
    return 4 * over * over * 100;
  }
  const short = (opts.width - natural) / opts.width;
  // a line of one unit cannot be spread, so emptiness there weighs more
  return (units === 1 ? 4 : 1) * short * short * 100;
}

/** Fewest lines that hold the units without squeezing any line below minScale; greedy is optimal for that. */
export function minimalLines(widths: readonly number[], opts: BreakOptions): number {
  if (widths.length === 0) return 0;
  const limit = opts.width / opts.minScale;
  let lines = 1;
  let cur = 0;
  let count = 0;
  for (const w of widths) {
    const next = count === 0 ? w : cur + opts.space + w;
    if (count > 0 && next > limit) {
      lines++;
      cur = w;
      count = 1;
    } else {
      cur = next;
      count++;
    }
    if (w > limit) return Number.POSITIVE_INFINITY;
  }
  return lines;
}

/**
 * Start index of each line for exactly `lines` lines, minimising the summed badness. Returns undefined when the
 * units cannot fill that many lines (fewer units than lines) or cannot fit into them.
 */
export function breakLines(widths: readonly number[], lines: number, opts: BreakOptions): number[] | undefined {
  const n = widths.length;
  if (lines <= 0 || n < lines) return undefined;
  const prefix = [0];
  for (const w of widths) prefix.push(prefix[prefix.length - 1] + w);
  const nat = (a: number, b: number): number => prefix[b] - prefix[a] + (b - a - 1) * opts.space;
  // best[k][j]: least cost of setting units [0, j) in k lines
  const best: number[][] = Array.from({ length: lines + 1 }, () => new Array<number>(n + 1).fill(Number.POSITIVE_INFINITY));
  const from: number[][] = Array.from({ length: lines + 1 }, () => new Array<number>(n + 1).fill(-1));
  best[0][0] = 0;
  for (let k = 1; k <= lines; k++) {
    for (let j = k; j <= n - (lines - k); j++) {
      for (let i = j - 1; i >= k - 1; i--) {
        const w = nat(i, j);
        if (w * opts.minScale > opts.width) break;
        const prev = best[k - 1][i];
        if (prev === Number.POSITIVE_INFINITY) continue;
        const c = prev + lineCost(w, j - i, opts);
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
