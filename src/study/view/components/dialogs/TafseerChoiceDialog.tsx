/*
 * Lets the reader pick a commentary from the stored catalogue. Rows and the stored choice are read
 * from BoxesHelper during render, the stored one gets a check mark, and a click passes its id to
 * TafseerController. The dialog itself returns no result to its opener.
 */
import '../../study.css';
import { useEffect, useRef } from 'react';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import type { QuranTafseer } from '../../../../data/models/quran_tafseer';
import { dialogs } from '../../../../ui/dialogs/dialog_service';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { TafseerController } from '../../../controllers/tafseer_controller';

export const CHOICE_TITLE = 'اختر التفسير';

/** The listed commentaries, those flagged as downloaded first, each group in catalogue order. */
export function choiceRows(all: readonly QuranTafseer[]): QuranTafseer[] {
  // Both filters keep the input order and every row passes exactly one of them, so nothing is lost
  // or doubled and the input array is not changed. Ids 1 to 4 with 2 and 4 downloaded come out as
  // 2, 4, 1, 3.
  return [...all.filter((t) => t.downloaded), ...all.filter((t) => !t.downloaded)];
}

/** The commentary choice: read once when it opens; a row closes it and switches to that commentary. */
export const TafseerChoiceDialog = ({ onClose }: { onClose: () => void }) => {
  const rows = choiceRows(BoxesHelper.getAllTafseers());
  const marked = BoxesHelper.getSettingTafseerId();
  const markedRow = useRef<HTMLButtonElement>(null);
  // Runs once after the first render, when the ref already points at the marked row. If no listed
  // id equals the stored one, the ref stays null and the list keeps its position.
  useEffect(() => {
    markedRow.current?.scrollIntoView({ block: 'nearest' });
  }, []);
  return (
    <div className="tafseer-choice" data-dialog-frame="tafseerChoice">
      <div className="tafseer-dialog-header">
        <div className="tafseer-choice-title">{CHOICE_TITLE}</div>
        <button type="button" className="tafseer-dialog-close" data-action="close" aria-label="close" onClick={onClose}>
          <Glyph font="material" code={0xe5cd} size={20} />
        </button>
      </div>
      <div className="tafseer-choice-list">
        {rows.map((t) => (
          <button
            key={t.id}
            ref={t.id === marked ? markedRow : undefined}
            type="button"
            className="tafseer-choice-row"
            data-tafseer-id={t.id}
            data-selected={t.id === marked}
            onClick={() => {
              // Closing is requested before the switch starts. The row already marked takes the
              // same path; there is no shortcut for it here.
              onClose();
              TafseerController.instance.changeTafseer(t.id);
            }}
          >
            <span className="tafseer-choice-texts">
              <span className="tafseer-choice-row-title">{t.title}</span>
              <span className="tafseer-choice-row-author">{t.author}</span>
            </span>
            {t.id === marked && <Glyph font="material" code={0xe5ca} size={24} color="var(--app-primary)" />}
          </button>
        ))}
      </div>
    </div>
  );
};

export function showTafseerChoiceDialog(): void {
  void dialogs.show((close) => <TafseerChoiceDialog onClose={() => close()} />, { name: 'tafseerChoice', className: 'tafseer-choice-modal' });
}
