/*
 * Turns a DOM link element and its already built children into a styled node that carries the raw
 * href, blue and underlined from the start; a missing href stays undefined, so readers of it must
 * allow for that.
 */
import type { Element } from 'domhandler';
import { Style } from '../style';
import { LINK_BLUE, StyledElement } from './styled_element';

/** A link; its target is only ever followed inside the document ("#id"). */
export class InteractableElement extends StyledElement {
  href: string | undefined;

  constructor(init: ConstructorParameters<typeof StyledElement>[0] & { href?: string }) {
    super(init);
    this.href = init.href;
  }
}

export function parseInteractableElement(element: Element, children: StyledElement[]): InteractableElement {
  return new InteractableElement({
    name: 'a',
    elementId: element.attribs.id ?? '',
    children,
    href: element.attribs.href,
    style: new Style({ color: LINK_BLUE, textDecoration: ['underline'] }),
    node: element,
  });
}
