/** A small circular progress ring: filled to `value` (0..1), or turning when the total is unknown. */
export const ProgressRing = ({ value, size = 28, color }: { value: number | null; size?: number; color: string }) => {
  // Leaves room for the stroke, which straddles the radius: at size 28, r is 12 and the outer edge
  // reaches 13.5 of the 14 available.
  const r = (size - 4) / 2;
  const length = 2 * Math.PI * r;
  // An unknown total draws a quarter arc; a known value is clamped to 0..1. With r 12 the
  // circumference is about 75.4, so 0.5 gives a dash of 37.7, and the full-length gap keeps a
  // second dash from showing.
  const shown = value === null ? 0.25 : Math.min(1, Math.max(0, value));
  return (
    <svg
      className={value === null ? 'progress-ring indeterminate' : 'progress-ring'}
      data-control="progressRing"
      data-value={value === null ? 'unknown' : String(Math.round(shown * 100))}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === null ? undefined : Math.round(shown * 100)}
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color} strokeOpacity={0.2} strokeWidth={3} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeDasharray={`${shown * length} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
};
