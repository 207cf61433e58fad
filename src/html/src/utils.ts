import { TextTransform, type EdgeInsets } from '../style';

export const TextTransformUtil = {
  transformed(text: string, transform: TextTransform | undefined): string {
    switch (transform) {
      case TextTransform.uppercase:
        return text.toUpperCase();
      case TextTransform.lowercase:
        return text.toLowerCase();
      case TextTransform.capitalize: {
        // Only ASCII letters start a word; a space or a full stop opens the next one.
        let out = '';
        let wordStart = true;
        for (const ch of text.toLowerCase()) {
          if (wordStart && ch >= 'a' && ch <= 'z') {
            out += ch.toUpperCase();
            wordStart = false;
          } else {
            out += ch;
            if (ch === ' ' || ch === '.') wordStart = true;
          }
        }
        return out;
      }
      default:
        return text;
    }
  },
};

export const ClampedEdgeInsets = {
  nonNegative(insets: EdgeInsets): EdgeInsets {
    return {
      left: Math.max(0, insets.left),
      top: Math.max(0, insets.top),
      right: Math.max(0, insets.right),
      bottom: Math.max(0, insets.bottom),
    };
  },
};

/** A mutable holder, used for list counters. */
export class Context<T> {
  constructor(public data: T) {}
}
