// Elements drawn as one inline box: text, line breaks, pictures, media, frames and ruby.
import type { ChildNode, Element } from 'domhandler';
import { isTag } from 'domhandler';
import { serializeOuter } from 'parse5';
import { adapter } from 'parse5-htmlparser2-tree-adapter';
import { Style, WhiteSpace } from '../style';
import { readNumber } from './css_parser';
import { NO_ID, StyledElement } from './styled_element';

/** How an inline box sits on its text line. */
export type PlaceholderAlignment = 'aboveBaseline' | 'middle' | 'bottom';

export abstract class ReplacedElement extends StyledElement {
  /**
   * This initializer runs inside super(), so a subclass that needs another value has to assign it
   * afterwards, as images, SVG and ruby do with 'middle'.
   */
  alignment: PlaceholderAlignment = 'aboveBaseline';

  /**
   * Keeps document order and leaves a hole for a source without src: sources "a.ogg", none,
   * "b.mp3" give ["a.ogg", undefined, "b.mp3"]. Readers must expect undefined entries.
   */
  static parseMediaSources(elements: readonly Element[]): (string | undefined)[] {
    return elements.filter((e) => e.name === 'source').map((e) => e.attribs.src);
  }
}

export class TextContentElement extends ReplacedElement {
  text: string;
  /** The DOM text node (for a br, the br element itself). */
  textNode: ChildNode | undefined;

  constructor(style: Style, text: string, element?: Element, textNode?: ChildNode) {
    super({ name: '[text]', elementId: NO_ID, style, node: element });
    this.text = text;
    this.textNode = textNode;
  }

  /**
   * Line breaks are written as a visible backslash and n, so each text prints on one line.
   */
  override toString(): string {
    return `"${this.text.replace(/\n/g, '\\n')}"`;
  }
}

export class EmptyContentElement extends ReplacedElement {
  constructor(name = 'empty') {
    super({ name, elementId: NO_ID, style: new Style() });
  }
}

function idOf(el: Element): string {
  return el.attribs.id ?? '';
}

/**
 * An absent attribute gives undefined, which leaves the choice of a default size to the code that
 * reads the element.
 */
function numberAttr(el: Element, name: string): number | undefined {
  const v = el.attribs[name];
  return v === undefined ? undefined : readNumber(v.trim());
}

export class ImageContentElement extends ReplacedElement {
  constructor(element: Element) {
    super({ name: 'img', elementId: idOf(element), style: new Style(), node: element });
    this.alignment = 'middle';
  }
}

export interface MediaOptions {
  sources: (string | undefined)[];
  showControls: boolean;
  autoplay: boolean;
  loop: boolean;
}

export class AudioContentElement extends ReplacedElement {
  sources: (string | undefined)[];
  showControls: boolean;
  autoplay: boolean;
  loop: boolean;

  constructor(element: Element, opts: MediaOptions) {
    super({ name: 'audio', elementId: idOf(element), style: new Style(), node: element });
    this.sources = opts.sources;
    this.showControls = opts.showControls;
    this.autoplay = opts.autoplay;
    this.loop = opts.loop;
  }
}

export class VideoContentElement extends ReplacedElement {
  sources: (string | undefined)[];
  poster: string | undefined;
  showControls: boolean;
  autoplay: boolean;
  loop: boolean;
  width: number | undefined;
  height: number | undefined;

  constructor(element: Element, opts: MediaOptions) {
    super({ name: 'video', elementId: idOf(element), style: new Style(), node: element });
    this.sources = opts.sources;
    this.poster = element.attribs.poster;
    this.showControls = opts.showControls;
    this.autoplay = opts.autoplay;
    this.loop = opts.loop;
    this.width = numberAttr(element, 'width');
    this.height = numberAttr(element, 'height');
  }
}

export class SvgContentElement extends ReplacedElement {
  svgMarkup: string;
  width: number | undefined;
  height: number | undefined;

  constructor(element: Element) {
    super({ name: 'svg', elementId: idOf(element), style: new Style(), node: element });
    this.alignment = 'middle';
    // The markup is a snapshot taken at construction, so later changes to the DOM subtree do not
    // show in it. It includes the svg tag itself with its attributes. The adapter is needed
    // because these are domhandler nodes, which the default parse5 adapter cannot walk.
    this.svgMarkup = serializeOuter(element, { treeAdapter: adapter });
    this.width = numberAttr(element, 'width');
    this.height = numberAttr(element, 'height');
  }
}

/**
 * Shared by all frames of this module and never reset, so keys stay distinct across documents too.
 */
let frameKeys = 0;

export class IframeContentElement extends ReplacedElement {
  src: string | undefined;
  width: number | undefined;
  height: number | undefined;
  readonly frameKey: string;

  constructor(element: Element) {
    super({ name: 'iframe', elementId: idOf(element), style: new Style(), node: element });
    this.src = element.attribs.src;
    this.width = numberAttr(element, 'width');
    this.height = numberAttr(element, 'height');
    // The first frame gets "frame-1". Building an element again for the same iframe gives a new
    // key, so the key identifies the object and not the DOM element.
    this.frameKey = `frame-${++frameKeys}`;
  }
}

export class RubyElement extends ReplacedElement {
  constructor(element: Element, children: StyledElement[]) {
    // No node: a ruby matches selectors by its name only.
    super({ name: 'ruby', elementId: idOf(element), style: new Style(), children });
    this.alignment = 'middle';
  }
}

/**
 * Collects the element's own src first and its direct source children after it: src "a.mp3" with a
 * child "b.ogg" gives ["a.mp3", "b.ogg"]. Returning undefined tells parseReplacedElement to put an
 * empty element in place of the player.
 */
function mediaOptions(element: Element): MediaOptions | undefined {
  const sources: (string | undefined)[] = [];
  if (element.attribs.src !== undefined) sources.push(element.attribs.src);
  sources.push(...ReplacedElement.parseMediaSources(element.children.filter(isTag)));
  // Past this test the first entry is a string, while later ones may still be undefined.
  if (sources.length === 0 || sources[0] === undefined) return undefined;
  // These are boolean attributes in HTML, where presence alone counts: controls="false" still
  // switches the controls on.
  return {
    sources,
    showControls: 'controls' in element.attribs,
    autoplay: 'autoplay' in element.attribs,
    loop: 'loop' in element.attribs,
  };
}

/**
 * Only ruby uses the children; for the other names they are dropped, including the fallback
 * content inside audio, video and iframe.
 */
export function parseReplacedElement(element: Element, children: StyledElement[]): ReplacedElement {
  switch (element.name) {
    case 'audio': {
      const opts = mediaOptions(element);
      return opts ? new AudioContentElement(element, opts) : new EmptyContentElement();
    }
    case 'video': {
      const opts = mediaOptions(element);
      return opts ? new VideoContentElement(element, opts) : new EmptyContentElement();
    }
    case 'br':
      // A br becomes a text of one newline, and the PRE white space keeps that newline from
      // collapsing into a space. The br is passed twice, as the styled node and as the text's DOM
      // node.
      return new TextContentElement(new Style({ whiteSpace: WhiteSpace.PRE }), '\n', element, element);
    case 'iframe':
      return new IframeContentElement(element);
    case 'img':
      return new ImageContentElement(element);
    case 'svg':
      return new SvgContentElement(element);
    case 'ruby':
      return new RubyElement(element, children);
    default:
      // An unhandled element keeps its name but loses its node and id.
      return new EmptyContentElement(element.name);
  }
}
