/*
 * Renders the time range of a clip as one coloured line, taking its colours from the current page
 * colour and theme.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../core/translations/i18n';
import { HomeController, isDarkThemeInUse } from '../../../../reader/controllers/home_controller';
import { primaryAt } from '../../study_colors';
import { accentColor } from './tdbr_colors';

/**
 * Stand in for an empty time through ||: an empty start with the end "0:02:00" shows this text
 * first and "0:02:00" after it.
 */
export const CLIP_START = 'بداية المقطع';
export const CLIP_END = 'نهاية المقطع';

/** "من: start إلى: end" of a clip; an absent time reads as the clip's start or end. */
export const RangeLine = observer(({ start, end }: { start: string; end: string }) => {
  const pageColor = HomeController.to.pageColor;
  const dark = isDarkThemeInUse();
  return (
    <div className="tdbr-range-box">
      <span
        className="tdbr-range"
        data-tdbr-part="range"
        style={{ color: accentColor(pageColor), background: dark ? primaryAt(0.5) : '#ffffff' }}
      >
        {tr('من: ') + (start || CLIP_START) + tr(' إلى: ') + (end || CLIP_END)}
      </span>
    </div>
  );
});
