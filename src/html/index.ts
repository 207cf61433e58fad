// The HTML renderer's public face: the view and the style values callers put into its style map.
export { Html, DEFAULT_TEXT_STYLE, setHtmlErrorReporter, type HtmlErrorReporter, type HtmlProps } from './Html';
export {
  Alignments,
  Display,
  FontSize,
  LineHeight,
  ListStylePosition,
  ListStyleType,
  Style,
  TextTransform,
  VerticalAlign,
  WhiteSpace,
  insetsAll,
  type Border,
  type BorderSide,
  type Color,
  type EdgeInsets,
  type StyleInit,
  type StyleMap,
  type TextStyle,
} from './style';
