/*
 * Draws the button that names the current commentary and opens the choice through
 * TafseerController. It redraws when the stored commentary id changes or the page colour does.
 * Pointer presses stop at the button, so pointer-down handlers of the elements around it do not
 * receive them.
 */
import { observer } from 'mobx-react-lite';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import { HomeController } from '../../../../reader/controllers/home_controller';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { TafseerController } from '../../../controllers/tafseer_controller';
import { useListenable } from '../../../../ui/view/hooks/use_listenable';
import { pickerFill } from '../../study_colors';

/** Titles longer than this (UTF-16 code units) are held to 0.7 of the screen width. */
export const PICKER_TITLE_LIMIT = 40;

/**
 * The limit itself is still allowed: 40 units pass, 41 are limited.
 */
export function pickerTitleLimited(title: string): boolean {
  return title.length > PICKER_TITLE_LIMIT;
}

/** Names the stored commentary and opens the choice; follows the stored id, not the controller's record. */
export const TafseerPickerButton = observer(() => {
  useListenable(() => BoxesHelper.getListenableSettingsTafseerId());
  // Read again on each render, after the subscription above has asked for one. With no matching
  // record the title is left out and the button shows its arrow alone.
  const record = BoxesHelper.getTafseerById(BoxesHelper.getSettingTafseerId());
  const fill = pickerFill(HomeController.to.pageColor);
  const limited = record !== null && pickerTitleLimited(record.title);
  return (
    <button
      type="button"
      className="tafseer-picker"
      data-action="tafseerPicker"
      style={{ background: fill }}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={() => TafseerController.instance.showTafseerDialog()}
    >
      {record && (
        <span className="tafseer-picker-title" data-part="title" data-limited={limited} style={limited ? { maxWidth: '70vw' } : undefined}>
          {record.title}
        </span>
      )}
      <Glyph font="material" code={0xe5c5} size={24} color="#ffffff" />
    </button>
  );
});
