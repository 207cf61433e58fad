import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { CustomColors } from '../../../../core/themes';
import { Alignments, DEFAULT_TEXT_STYLE, FontSize, Html, insetsAll, LineHeight, Style, type Border, type StyleMap, type TextStyle } from '../../../../html';
import { HomeController, isDarkThemeInUse } from '../../../../reader/controllers/home_controller';
import { tableColor } from '../../study_colors';

/**
 * The style map of a commentary entry, in order: later entries win for the fields they set, so of the two
 * entries for a row's first cell the second places its content at the top right.
 */
export function tafseerStyleMap(fontSize: number, table: number): StyleMap {
  const side = { color: table, width: 0.2, style: 'solid' as const };
  const border: Border = { top: side, right: side, bottom: side, left: side };
  const row = () => new Style({ width: Number.MAX_VALUE, border });
  return new Map([
    // Commentary text is 0.8 of the reading size, absolute ("rem" here is taken as logical pixels).
    ['*', new Style({ fontSize: new FontSize(fontSize * 0.8, 'rem'), lineHeight: new LineHeight(1.5, ''), fontFamily: 'Samim', textAlign: 'right' })],
    ['table', new Style({ border })],
    ['tr', row()],
    ['tr:first-child', row()],
    ['td:first-child', new Style({ padding: insetsAll(8), alignment: Alignments.topLeft })],
    ['td:nth-child(1)', new Style({ padding: insetsAll(8), alignment: Alignments.topRight })],
  ]);
}

const DARK_TEXT: TextStyle = { ...DEFAULT_TEXT_STYLE, color: 0xffffffff };

/** One commentary entry (HTML) through the renderer with the commentary style map. */
export const TafseerHtmlView = observer(({ text }: { text: string }) => {
  const home = HomeController.to;
  const dark = isDarkThemeInUse();
  const table = tableColor(home.pageColor, CustomColors.primaryColor.argb);
  const map = useMemo(() => tafseerStyleMap(home.fontSize, table), [home.fontSize, table]);
  return (
    <div className="tafseer-html" data-tafseer-html>
      <Html text={text} style={map} textStyle={dark ? DARK_TEXT : DEFAULT_TEXT_STYLE} />
    </div>
  );
});
