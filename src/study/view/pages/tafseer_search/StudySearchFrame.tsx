/*
 * Lays out a search page: a bar with back, the text field and cancel, and below it whatever
 * children the page passes. The frame keeps no state of its own. The page owns the text, hears of
 * edits through onChanged and of a finished text through onSubmitted, and hands the current text
 * back as fieldText.
 */
import './tafseer_search.css';
import type { ReactNode } from 'react';
import { Nav } from '../../../../core/navigation';
import { CustomColors, withOpacity } from '../../../../core/themes';
import { tr } from '../../../../core/translations/i18n';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { readerParts } from '../../reader_parts';

const BACK_ICON = 0xe5c4;

interface FrameProps {
  /** Extra classes of the page, after "tafseer-search-page". */
  className?: string;
  /** The search field's name. */
  name: string;
  hintText: string;
  /**
   * Passed on as the field's value, so the page can also fill it itself, for example after a
   * choice from the history.
   */
  fieldText: string;
  onChanged: (text: string) => void;
  /**
   * The text is passed on as the field reports it; any trimming or check for emptiness is up to
   * the page.
   */
  onSubmitted: (text: string) => void;
  /** The history or the results under the bar. */
  children: ReactNode;
}

/** The study search pages' frame: back, the search field and cancel over the page's body. */
export const StudySearchFrame = ({ className, name, hintText, fieldText, onChanged, onSubmitted, children }: FrameProps) => {
  // Asked for while rendering and not at module load, so the parts need to be ready only when a
  // page is shown.
  const { SearchTextField } = readerParts();
  return (
    <div className={className === undefined ? 'tafseer-search-page' : `tafseer-search-page ${className}`}>
      <div className="tafseer-search-top-bar">
        <button type="button" className="tafseer-search-back" data-action="back" aria-label={tr('رجوع')} onClick={() => Nav.back()}>
          <Glyph font="material" code={BACK_ICON} size={24} color={CustomColors.primaryColor.value} />
        </button>
        <SearchTextField
          name={name}
          value={fieldText}
          hintText={hintText}
          fillColor={withOpacity(CustomColors.primaryColor.argb, 0.2)}
          margin={0}
          onChanged={onChanged}
          onSubmitted={onSubmitted}
        />
        <button type="button" className="tafseer-search-cancel" data-action="cancel" onClick={() => Nav.back()}>
          {tr('الغاء')}
        </button>
      </div>
      <div className="tafseer-search-body">{children}</div>
    </div>
  );
};
