import { CustomColors } from '../../../core/themes';
import type { DownloadVM } from '../../../data/models/download_vm';

/** A small ring filled to progress ÷ total. */
export const BookProgress = ({ vm, size = 24 }: { vm: DownloadVM; size?: number }) => {
  const ratio = vm.total > 0 ? Math.min(1, Math.max(0, vm.progress / vm.total)) : 0;
  const r = size / 2 - 3;
  const c = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
      className="book-progress"
      data-book-progress={Math.round(ratio * 100)}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(ratio * 100)}
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="rgba(0,0,0,0.12)" strokeWidth={3} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={CustomColors.accentColor.value}
        strokeWidth={3}
        strokeDasharray={`${c * ratio} ${c}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
};
