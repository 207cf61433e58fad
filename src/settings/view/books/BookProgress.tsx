import { CustomColors } from '../../../core/themes';
import type { DownloadVM } from '../../../data/models/download_vm';
import { ProgressRing } from '../../../ui/view/components/ProgressRing';

/** The download's ring, filled to progress ÷ total (empty while the total is unknown). */
export const BookProgress = ({ vm, size = 24 }: { vm: DownloadVM; size?: number }) => {
  const ratio = vm.total > 0 ? Math.min(1, Math.max(0, vm.progress / vm.total)) : 0;
  return (
    <span className="book-progress" data-book-progress={Math.round(ratio * 100)}>
      <ProgressRing value={ratio} size={size} color={CustomColors.accentColor.value} />
    </span>
  );
};
