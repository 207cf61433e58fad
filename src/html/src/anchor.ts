import { NO_ID, type StyledElement } from './styled_element';

/**
 * The anchors of one render: element ids that a "#id" link can scroll to. The first view built for an id
 * gets it; a later element with the same id gets none. A new registry is made for every render, so a
 * re-rendered document keeps its anchors.
 */
export class AnchorRegistry {
  private readonly taken = new Set<string>();

  static forId(id: string | undefined): string | undefined {
    return id === undefined || id === '' || id === NO_ID ? undefined : id;
  }

  /** The element's anchor id when it is the first to ask for it, else undefined. */
  of(element: StyledElement): string | undefined {
    const id = AnchorRegistry.forId(element.elementId);
    if (id === undefined || this.taken.has(id)) return undefined;
    this.taken.add(id);
    return id;
  }
}

/** The anchor id a link target points to, or undefined for every target that is not "#id". */
export function anchorTarget(href: string | undefined): string | undefined {
  if (href === undefined || !href.startsWith('#')) return undefined;
  return AnchorRegistry.forId(href.slice(1));
}
