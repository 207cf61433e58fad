import type { CSSProperties, ReactNode } from 'react';
import './controls.css';

export type CaptionKind = 'plain' | 'filled' | 'toggle';

/** Caption above a field; nothing at all when there is no label. */
export function TopCaption({ label, kind }: { label?: string; kind: CaptionKind }) {
  if (label === undefined || label === null) return null;
  return (
    <div className={`ctl-caption ctl-caption-${kind}`} data-part="caption">
      {label}
    </div>
  );
}

/** Caption beside its control: the caption takes the free width, then 8 of space, then the control. */
export function SideCaptionRow({ label, children, style, controlGrows }: { label?: string; children: ReactNode; style?: CSSProperties; controlGrows?: boolean }) {
  return (
    <div className="ctl-side-row" style={style}>
      <div className="ctl-caption ctl-caption-side" data-part="caption">
        {label}
      </div>
      <div className={`ctl-side-control${controlGrows ? ' grows' : ''}`}>{children}</div>
    </div>
  );
}

export function FieldError({ error }: { error: string | null }) {
  if (!error) return null;
  return (
    <div className="ctl-field-error" data-part="error" role="alert">
      {error}
    </div>
  );
}
