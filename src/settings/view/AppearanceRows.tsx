// Language, dark theme and reading font size: the drawer rows that change how the reading looks.
import i18next from 'i18next';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/translations/i18n';
import { setRelativeTimeLocale } from '../../core/utils/date_time';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { HomeController } from '../../reader/controllers/home_controller';
import { ChoiceButtonField } from '../../ui/view/components/ChoiceButtonField';
import { CustomSlider } from '../../ui/view/components/CustomSlider';
import { Glyph } from '../../ui/view/components/Glyph';
import { DrawerSwitchRow } from './DrawerRow';
import { FONT_SLIDER_MAX, FONT_SLIDER_MIN, fontSizeToSlider, sliderToFontSize } from './font_size_slider';
import { raiseUncaught } from '../../platform/crash/raise_uncaught';

const LANGUAGES = [
  { label: 'عربي', value: 'ar' },
  { label: 'English', value: 'en' },
] as const;

/** "عربي" / "English": the marked one is the interface language; a tap (on the marked one too) switches to it. */
export const LanguageRow = () => (
  <div className="end-drawer-language">
    <ChoiceButtonField
      name="language"
      items={LANGUAGES}
      value={i18next.language || 'ar'}
      onChanged={(code: string) => {
        setRelativeTimeLocale(code)
          .then(() => HomeController.to.changeAppLocale(code))
          .catch(raiseUncaught);
      }}
    />
  </div>
);

// A moon on the track while dark, a sun while light.
const THEME_ICONS = { on: <Glyph font="material" code={0xe51c} size={18} />, off: <Glyph font="material" code={0xe518} size={18} /> };

/** "الوضع الداكن": the stored theme mode. */
export const DarkModeRow = () => (
  <DrawerSwitchRow
    name="darkMode"
    label={tr('الوضع الداكن')}
    settingKey="app_dark_mode_enabled"
    value={() => BoxesHelper.getAppDarkModeEnabled()}
    onToggle={(on) => HomeController.to.changeThemeMode(on)}
    icons={THEME_ICONS}
  />
);

export const FontSizeNote = () => <div className="end-drawer-note">{tr('التغيير يتم في التفسير والوقفات')}</div>;

/**
 * The font-size slider; the size is stored once a drag ends, never during it. It starts again from every
 * stored size, wherever that came from.
 */
export const FontSizeSliderRow = observer(() => (
  <div className="end-drawer-slider" data-drawer-row="fontSize">
    <CustomSlider
      key={HomeController.to.fontSize}
      height={42}
      min={FONT_SLIDER_MIN}
      max={FONT_SLIDER_MAX}
      value={fontSizeToSlider(HomeController.to.fontSize)}
      onChanged={(position) => HomeController.to.changeFontSize(sliderToFontSize(position))}
    />
  </div>
));

/** "معاينة حجم الخط" at the stored reading size. */
export const FontSizePreview = observer(() => (
  <div className="end-drawer-preview" data-drawer-row="fontPreview" style={{ fontSize: HomeController.to.fontSize }}>
    {tr('معاينة حجم الخط')}
  </div>
));
