// Test-only page: mounts the Html view with the app's three kinds of caller. Never part of the app bundle.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Html } from '../Html';
import { Alignments, FontSize, insetsAll, LineHeight, Style, type Border, type StyleMap } from '../style';
import { samples } from './samples';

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
  const sample = samples[params.get('sample') ?? 'nested'] ?? '';
  const [map, setMap] = useState(() => mapFor(profile));
  const [renders, setRenders] = useState(0);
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
      <Html text={sample} style={map} />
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
