// Test-only page: mounts the Html view with the app's three kinds of caller. Never part of the app bundle.
import { StrictMode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Html, setHtmlErrorReporter } from '../Html';
import { Alignments, FontSize, insetsAll, LineHeight, Style, type Border, type StyleMap } from '../style';
import { generatedSamples, samples } from './samples';

declare global {
  interface Window {
    /** Errors the view reported (test builds: `?fail=1` makes the document fail). */
    __htmlErrors?: string[];
    /** Benchmark (`?bench=1`): mounts the document, resolving with the time until its first frame, in ms. */
    __renderSample?: () => Promise<number>;
  }
}

window.__htmlErrors = [];
setHtmlErrorReporter((error) => window.__htmlErrors?.push(error instanceof Error ? error.message : String(error)));

/** A theme text style whose reading throws: the document fails inside the view. */
const failingStyle = Object.defineProperty({}, 'fontSize', {
  enumerable: true,
  get: () => {
    throw new Error('test style failure');
  },
});

const TABLE_COLOUR = 0xff2196f3;
const side = { color: TABLE_COLOUR, width: 0.2, style: 'solid' as const };
const tableBorder: Border = { top: side, right: side, bottom: side, left: side };

/** The commentary view's map at the default reading size of 18. */
function commentaryMap(): StyleMap {
  return new Map([
    ['*', new Style({ fontSize: new FontSize(18 * 0.8, 'rem'), lineHeight: new LineHeight(1.5), fontFamily: 'Samim', textAlign: 'right' })],
    ['table', new Style({ border: tableBorder })],
    ['tr', new Style({ width: Number.MAX_VALUE, border: tableBorder })],
    ['tr:first-child', new Style({ width: Number.MAX_VALUE, border: tableBorder })],
    ['td:first-child', new Style({ padding: insetsAll(8), alignment: Alignments.topLeft })],
    ['td:nth-child(1)', new Style({ padding: insetsAll(8), alignment: Alignments.topRight })],
  ]);
}

function mapFor(profile: string): StyleMap | undefined {
  if (profile === 'commentary') return commentaryMap();
  if (profile === 'edition') return new Map([['*', new Style({ textAlign: 'center' })]]);
  return undefined;
}

function Harness() {
  const params = new URLSearchParams(window.location.search);
  const profile = params.get('profile') ?? 'commentary';
  const name = params.get('sample') ?? 'nested';
  const [sample] = useState(() => samples[name] ?? generatedSamples[name]?.() ?? '');
  const bench = params.get('bench') === '1';
  const fail = params.get('fail') === '1';
  const [map, setMap] = useState(() => mapFor(profile));
  const [renders, setRenders] = useState(0);
  const [shown, setShown] = useState(!bench);
  const pending = useRef<{ start: number; resolve: (ms: number) => void } | null>(null);
  useEffect(() => {
    if (!bench) return;
    window.__renderSample = () =>
      new Promise<number>((resolve) => {
        pending.current = { start: performance.now(), resolve };
        setShown(true);
      });
  }, [bench]);
  useLayoutEffect(() => {
    const p = pending.current;
    if (!shown || !p) return;
    pending.current = null;
    // Animation frame callbacks run before the frame's layout and paint; a task queued there runs after.
    requestAnimationFrame(() => setTimeout(() => p.resolve(performance.now() - p.start), 0));
  }, [shown]);
  return (
    <div data-harness-profile={profile}>
      <button
        type="button"
        data-harness="rerender"
        onClick={() => {
          // A new map of the same entries: the document is rebuilt and re-rendered.
          setMap(mapFor(profile) ?? new Map());
          setRenders((r) => r + 1);
        }}
      >
        rerender {renders}
      </button>
      {shown ? <Html text={sample} style={map} textStyle={fail ? failingStyle : undefined} /> : null}
    </div>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Harness />
    </StrictMode>,
  );
}
