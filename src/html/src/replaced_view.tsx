// Views of the replaced elements: pictures, media, frames, inline SVG and ruby.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { IframeMobile } from '../iframe_mobile';
import { httpUrl, networkImageBox, resolveImage, svgDocumentUrl, type ImageSizeCache, type ImageSource } from '../image_render';
import type { TextStyle } from '../style';
import type { ImageNode, MediaNode, RubyNode, FrameNode, SvgNode } from './span_tree';
import { boxCss, textStyleCss } from './style_css';

export type ReplacedNode = ImageNode | MediaNode | SvgNode | FrameNode | RubyNode;

/**
 * Each view puts anchorRef on its outermost element and placement into that element's
 * vertical-align; IframeMobile is handed both.
 */
export interface ReplacedViewProps {
  readonly node: ReplacedNode;
  readonly anchorRef?: (el: HTMLElement | null) => void;
  readonly placement: CSSProperties['verticalAlign'];
  /** Natural sizes of the network pictures of this render. */
  readonly imageSizes?: ImageSizeCache;
}

/**
 * Stands in for content that cannot be shown. It keeps the ref and the data-html mark, so code
 * that looks for the element still finds one, and at the default size of 0 by 0 it takes up no
 * width.
 */
function emptyBox(props: ReplacedViewProps, kind: string, width = 0, height = 0): ReactNode {
  return <span ref={props.anchorRef} data-html={kind} style={{ display: 'inline-block', verticalAlign: props.placement, width, height }} />;
}

export function ReplacedView(props: ReplacedViewProps): ReactNode {
  const { node, anchorRef, placement } = props;
  // There is no default case: a kind added to ReplacedNode needs its own case here, or the
  // function falls through and returns undefined.
  switch (node.kind) {
    case 'image':
      return <ImageView {...props} node={node} />;
    case 'audio':
    case 'video':
      return <MediaView {...props} node={node} />;
    case 'svg':
      // Drawing the SVG through an img keeps its markup out of the page's DOM: its scripts do not
      // run, and its ids and styles do not mix with those of the page.
      return (
        <span ref={anchorRef} data-html="svg" style={{ display: 'inline-block', verticalAlign: placement }}>
          <img
            src={svgDocumentUrl(node.markup)}
            alt=""
            width={node.width}
            height={node.height}
            referrerPolicy="no-referrer"
            loading="lazy"
            decoding="async"
            style={{ display: 'block', maxWidth: '100%' }} />
        </span>
      );
    case 'frame':
      return <IframeMobile node={node} anchorRef={anchorRef} placement={placement} />;
    case 'ruby':
      return <RubyView {...props} node={node} />;
  }
}

function ImageView(props: ReplacedViewProps & { node: ImageNode }): ReactNode {
  const { node, anchorRef, placement, imageSizes } = props;
  // Two different misses are possible: without a match an empty box is drawn, while a match
  // without a source still gives the normal span, only with nothing inside.
  const { matched, source } = resolveImage(node.attributes);
  if (!matched) return emptyBox(props, 'image');
  return (
    <span ref={anchorRef} data-html="image" style={{ display: 'inline-block', verticalAlign: placement, maxWidth: '100%' }}>
      {source ? <Picture source={source} altStyle={node.altStyle} imageSizes={imageSizes} /> : null}
    </span>
  );
}

function Picture({ source, altStyle, imageSizes }: { source: ImageSource; altStyle: TextStyle; imageSizes?: ImageSizeCache }): ReactNode {
  // Network pictures go through a step that first learns their natural size; the others take width
  // and height straight from the source.
  if (source.kind === 'network') return <NetworkPicture source={source} altStyle={altStyle} imageSizes={imageSizes} />;
  // The key remounts Img when the address changes. Without it, the status of the previous picture,
  // say 'failed', would carry over and the new one would never be tried.
  return <Img key={source.url} url={source.url} alt={source.alt} width={source.width} height={source.height} altStyle={altStyle} />;
}

/** A picture that shows its alternative text until it is ready, and instead of it when it fails. */
function Img(props: { url: string; alt: string; width?: number; height?: number; altStyle: TextStyle; fill?: boolean }): ReactNode {
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>(props.url === '' ? 'failed' : 'loading');
  const alt = status !== 'ready' ? <span style={textStyleCss(props.altStyle)}>{props.alt}</span> : null;
  const fill: CSSProperties = props.fill ? { width: '100%', height: '100%', objectFit: 'contain' } : {};
  // While loading, the img lies over the alternative text, invisible and out of the flow, so it
  // does not shift the text. It still has a box, which lazy loading needs to notice that it comes
  // near the viewport. The relative position of this wrapper is what the absolute img is placed
  // against.
  return (
    <span style={{ display: 'inline-block', position: 'relative', maxWidth: '100%', ...(props.fill ? { width: '100%', height: '100%' } : {}) }}>
      {alt}
      {status !== 'failed' ? (
        <img
          src={props.url}
          alt={props.alt}
          width={props.width}
          height={props.height}
          referrerPolicy="no-referrer"
          loading="lazy"
          decoding="async"
          onLoad={() => setStatus('ready')}
          onError={() => setStatus('failed')}
          style={{
            display: 'block',
            maxWidth: '100%',
            ...fill,
            ...(status === 'loading' ? { position: 'absolute', top: 0, left: 0, opacity: 0 } : {}),
          }}
        />
      ) : null}
    </span>
  );
}

function Spinner(): ReactNode {
  return (
    <span
      role="progressbar"
      style={{
        display: 'inline-block',
        width: 24,
        height: 24,
        borderRadius: '50%',
        border: '3px solid rgba(33, 150, 243, 0.25)',
        borderTopColor: 'rgb(33, 150, 243)',
        boxSizing: 'border-box',
      }}
    />
  );
}

/**
 * Loads the picture off-screen to learn its natural size, then reserves a box of the right shape
 * and lets Img show the same address inside it. A size already in imageSizes skips both the probe
 * and the spinner.
 */
function NetworkPicture({ source, altStyle, imageSizes }: { source: ImageSource; altStyle: TextStyle; imageSizes?: ImageSizeCache }): ReactNode {
  // The state carries the address it belongs to, so a result can be told apart from one for an
  // earlier source.
  const [probe, setProbe] = useState<{ url: string; size?: { width: number; height: number }; failed: boolean }>({
    url: source.url,
    size: imageSizes?.get(source.url),
    failed: false,
  });
  // When the source changes from "a.png" to "b.png", the state still describes "a.png" in that
  // render. It is ignored at once and the cache is asked for "b.png", so the old size or failure
  // never shows for the new picture.
  const current = probe.url === source.url ? probe : { url: source.url, size: imageSizes?.get(source.url), failed: false };
  useEffect(() => {
    // Also ends the cycle: a finished probe changes the dependencies, the effect runs again and
    // stops here.
    if (current.size || current.failed) return undefined;
    let live = true;
    const img = new Image();
    img.referrerPolicy = 'no-referrer';
    img.decoding = 'async';
    img.onload = () => {
      if (!live) return;
      const size = { width: img.naturalWidth, height: img.naturalHeight };
      // Stored before the state changes, so another view of the same address that mounts later can
      // start with the size.
      imageSizes?.set(source.url, size);
      setProbe({ url: source.url, size, failed: false });
    };
    img.onerror = () => {
      if (live) setProbe({ url: source.url, failed: true });
    };
    // Set last, with both handlers already in place.
    img.src = source.url;
    // Runs on unmount and on a change of address; a late answer then touches neither the state nor
    // the cache.
    return () => {
      live = false;
      img.onload = null;
      img.onerror = null;
    };
  }, [source.url, current.size, current.failed, imageSizes]);
  if (!current.size) return current.failed ? <span style={textStyleCss(altStyle)}>{source.alt}</span> : <Spinner />;
  const box = networkImageBox(source, current.size);
  // The width shrinks with the parent and the ratio gives the height: a maxWidth of 300 and a
  // ratio of 1.5 in a parent 200px wide give about 200 by 133, as long as maxHeight allows it.
  return (
    <span
      style={{
        display: 'inline-block',
        width: `min(${box.maxWidth}px, 100%)`,
        maxHeight: box.maxHeight,
        aspectRatio: String(box.ratio),
        verticalAlign: 'middle',
      }}
    >
      <Img key={source.url} url={source.url} alt={source.alt} altStyle={altStyle} fill />
    </span>
  );
}

function MediaView(props: ReplacedViewProps & { node: MediaNode }): ReactNode {
  const { node, anchorRef, placement } = props;
  // Media load from http(s) addresses only.
  const url = httpUrl(node.src);
  // The empty box keeps the node's own kind as its mark, "audio" or "video".
  if (!url) return emptyBox(props, node.kind);
  if (node.kind === 'audio') {
    return (
      <span ref={anchorRef} data-html="audio" style={{ display: 'inline-block', verticalAlign: placement, width: node.width, height: node.height, maxWidth: '100%' }}>
        {/* eslint-disable-next-line jsx-a11y/media-has-caption -- the document's media come without caption tracks */}
        <audio
          src={url.href}
          controls={node.showControls}
          autoPlay={node.autoplay}
          loop={node.loop}
          preload="metadata"
          style={{ display: 'block', width: '100%', height: node.height }}
        />
      </span>
    );
  }
  // A poster without a usable address is left out and the video is still shown.
  const poster = httpUrl(node.poster);
  // The video fills the width of its parent, and the node's width and height count only as a
  // ratio: 640 by 360 in a parent 320px wide is drawn 180px high.
  return (
    <span
      ref={anchorRef}
      data-html="video"
      style={{
        display: 'inline-block',
        verticalAlign: placement,
        width: '100%',
        aspectRatio: `${node.width} / ${node.height}`,
        backgroundColor: 'black',
      }}
    >
      {/* eslint-disable-next-line jsx-a11y/media-has-caption -- the document's media come without caption tracks */}
      <video
        src={url.href}
        poster={poster?.href}
        controls={node.showControls}
        autoPlay={node.autoplay}
        loop={node.loop}
        playsInline
        preload="metadata"
        style={{ display: 'block', width: '100%', height: '100%', backgroundColor: 'black' }}
      />
    </span>
  );
}

/**
 * Each column is a base with its annotation placed above it, out of the flow. The base alone
 * therefore sets the column's width, and a longer annotation, kept on one line, hangs over both
 * sides evenly.
 */
function RubyView(props: ReplacedViewProps & { node: RubyNode }): ReactNode {
  const { node, anchorRef, placement } = props;
  // The percentage in bottom refers to the column's height: with a base 20px high, a lift of 14
  // gives 20px and a lift of 26 gives 26px. Text styles are spread after the box styles, so they
  // win where both set the same property.
  return (
    <span ref={anchorRef} data-html="ruby" style={{ display: 'inline-flex', alignItems: 'flex-end', verticalAlign: placement }}>
      {node.columns.map((c, i) => (
        <span key={i} style={{ position: 'relative', display: 'inline-block', textAlign: 'center' }}>
          <span
            data-html="ruby-annotation"
            style={{
              position: 'absolute',
              left: '50%',
              // Clear of the base's box: the lift alone is less than a base line's height.
              bottom: `max(100%, ${node.lift}px)`,
              transform: 'translateX(-50%)',
              whiteSpace: 'nowrap',
              ...boxCss({ ...c.annotationBox, alignment: undefined }),
              ...textStyleCss(c.annotationStyle),
            }}
          >
            {c.annotation}
          </span>
          <span style={{ ...boxCss({ ...c.baseBox, alignment: undefined }), display: 'inline-block', ...textStyleCss(c.baseStyle) }}>{c.base}</span>
        </span>
      ))}
    </span>
  );
}
