import type { RectPaint } from './slider_shapes';

/** The rectangular slider thumb drawn from its paint. */
export const RectThumb = ({ paint, className = '' }: { paint: RectPaint; className?: string }) => (
  <div
    className={`ctl-thumb-rect ${className}`.trim()}
    data-part="thumb"
    style={{
      left: paint.rect.left,
      top: paint.rect.top,
      width: paint.rect.width,
      height: paint.rect.height,
      borderRadius: paint.radius,
      background: paint.color,
    }}
  />
);
