import type { ReactNode } from 'react';
import { CustomColors } from '../../../core/themes';
import './controls.css';

export interface CustomBottomSheetProps {
  title: string;
  child: ReactNode;
}

/** The titled frame of every bottom sheet; tall content scrolls inside it. */
export function CustomBottomSheet({ title, child }: CustomBottomSheetProps) {
  return (
    <div className="ctl-bottom-sheet" data-control="bottomSheet">
      {/* Marked as a scroll host so the sheet's drag gesture lets the content scroll first. */}
      <div className="ctl-bottom-sheet-scroll ion-content-scroll-host" data-part="scroll">
        <div className="ctl-bottom-sheet-title">
          <span className="ctl-bottom-sheet-title-text" data-part="title" style={{ color: CustomColors.primaryColor.value }}>
            {title}
          </span>
        </div>
        <div className="ctl-divider" />
        <div data-part="content">{child}</div>
      </div>
    </div>
  );
}
