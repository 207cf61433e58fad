/*
 * Renders stored search texts as rows, in the order the caller passes them, and reports taps back
 * without changing the list itself. Choosing hands over the entry's text at once, while deleting
 * hands over its box key after a question. The row disappears only when the caller passes new
 * entries.
 */
import { CustomColors } from '../../../core/themes';
import { tr } from '../../../core/translations/i18n';
import type { BoxKey } from '../../../data/box/values';
import type { SearchHistoryEntry } from '../../../data/helpers/boxes_helper';
import { confirmDialog } from './confirm_dialog';
import { Glyph } from './Glyph';
import './search_history.css';

const HISTORY_GLYPH = 0xe006;
const CLOSE_ICON = 0xe5cd;

/** A search page's history, newest first: a tap searches the entry again, the close icon deletes it once confirmed. */
export const SearchHistoryList = ({
  entries,
  onChoose,
  onDelete,
}: {
  entries: readonly SearchHistoryEntry[];
  onChoose: (text: string) => void;
  onDelete: (key: BoxKey) => void;
}) => {
  // The key is captured when the icon is tapped, so the answer applies to that entry even if the
  // list has changed meanwhile.
  const askDelete = (key: BoxKey) => {
    void confirmDialog('تأكيد الحذف', 'هل أنت متأكد من الحذف؟').then((yes) => {
      // Closing the question without pressing yes also arrives as false here, so nothing is
      // deleted.
      if (yes) onDelete(key);
    });
  };
  return (
    <div className="search-history" data-search="history">
      {entries.map((entry, i) => (
        <div key={String(entry.key)} className="search-history-entry">
          {i > 0 && <div className="search-history-divider" />}
          <div className="search-history-row" data-history={String(entry.key)}>
            <button type="button" className="search-history-text" data-action="choose" onClick={() => onChoose(entry.text)}>
              <Glyph font="DodezUZOdivu" code={HISTORY_GLYPH} size={20} color={CustomColors.grey} />
              <span data-part="title">{entry.text}</span>
            </button>
            <button type="button" className="search-history-delete" data-action="delete" aria-label={tr('حذف')} onClick={() => askDelete(entry.key)}>
              <Glyph font="material" code={CLOSE_ICON} size={20} color={CustomColors.grey} />
            </button>
          </div>
        </div>
      ))}
    </div>
  );
};
