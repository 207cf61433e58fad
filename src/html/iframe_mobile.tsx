// The frame view: other sites only, always sandboxed.
import type { CSSProperties, ReactNode } from 'react';
import { httpUrl } from './image_render';
import type { FrameNode } from './src/span_tree';
import { boxCss } from './src/style_css';

/** Scripts run when the element has no sandbox attribute or asks for exactly "allow-scripts". */
export function frameSandbox(sandboxAttr: string | undefined): string {
  const scripts = sandboxAttr === undefined || sandboxAttr === 'allow-scripts';
  // Never top navigation, popups, modals, forms or downloads.
  return ['allow-same-origin', 'allow-presentation', ...(scripts ? ['allow-scripts'] : [])].join(' ');
}

/** The address a frame may load: http(s) of another origin than the app's, else none. */
export function frameUrl(src: string | undefined, appOrigin: string): string | undefined {
  const url = httpUrl(src);
  return url && url.origin !== appOrigin ? url.href : undefined;
}

export function IframeMobile(props: {
  node: FrameNode;
  anchorRef?: (el: HTMLElement | null) => void;
  placement: CSSProperties['verticalAlign'];
}): ReactNode {
  const { node, anchorRef, placement } = props;
  const src = frameUrl(node.src, window.location.origin);
  const box = boxCss({ ...node.box, width: undefined, height: undefined, alignment: undefined });
  return (
    <span
      ref={anchorRef}
      data-html="frame"
      style={{ display: 'inline-block', verticalAlign: placement, width: node.width, height: node.height, maxWidth: '100%' }}
    >
      <span style={{ ...box, display: 'block', width: '100%', height: '100%' }}>
        {src !== undefined ? (
          <iframe
            key={node.frameKey}
            src={src}
            sandbox={frameSandbox(node.sandbox)}
            referrerPolicy="no-referrer"
            loading="lazy"
            title="frame"
            style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          />
        ) : null}
      </span>
    </span>
  );
}
