/*
 * Builds the row of actions under a reflection card and the flows behind them: toggling the
 * favourite, reporting the content, and sharing it as text or as a picture. TdbrActions takes the
 * id from the row and hands row, kind and the surrounding dialog's id down to the flow that was
 * tapped. Reporting goes through a form in its own dialog; sharing goes through a bottom sheet
 * that closes before the chosen share starts. Both share paths read the body first and count the
 * share with CommonFunctions.shareItem last.
 */
import './tdbr_actions.css';
import { observer } from 'mobx-react-lite';
import { useContext, useRef } from 'react';
import { NuvariConstants, type TdbrType } from '../../../../core/constants';
import { tr } from '../../../../core/translations/i18n';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import type { TdbrRow } from '../../../../data/helpers/sql_helper';
import { log } from '../../../../platform/log/logger';
import { HomeController } from '../../../../reader/controllers/home_controller';
import { CurrentDialogId } from '../../../../ui/dialogs/DialogHost';
import { dialogs } from '../../../../ui/dialogs/dialog_service';
import { CommonFunctions } from '../../../../ui/messages/common_functions';
import { shareTextAndTell } from '../../../../ui/messages/share_messages';
import { CustomBottomSheet } from '../../../../ui/view/components/CustomBottomSheet';
import { CustomFilledButton } from '../../../../ui/view/components/CustomFilledButton';
import { CustomOutlinedButton } from '../../../../ui/view/components/CustomOutlinedButton';
import { CustomTextFormField } from '../../../../ui/view/components/CustomTextFormField';
import { Form, useForm } from '../../../../ui/view/components/form';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { NuvariDialog } from '../../../../ui/view/components/NuvariDialog';
import { showChooseShareImageDialog } from '../../../../ui/view/share/ChooseShareImageDialog';
import { useListenable } from '../../../../ui/view/hooks/use_listenable';
import { NuvariController } from '../../../controllers/nuvari_controller';
import { toggleFavourite } from '../../../controllers/tdbr_favourite';
import { readTdbrShareBody, tdbrLink } from '../../../controllers/tdbr_share';
import { intOf, textOf } from './row_values';
import { accentColor } from './tdbr_colors';

/**
 * Code points for the "material" font; the share sheet's row glyphs come from another font, so the
 * codes are not interchangeable.
 */
const STAR_OUTLINE = 0xe83a;
const STAR = 0xe838;
const WARNING = 0xe002;
const SHARE = 0xe80d;
const CHEVRON = 0xe5cb;

interface TdbrActionProps {
  name: string;
  icon: number;
  /**
   * Optional, like activeLabel: an action without them keeps its ordinary icon and label while
   * active.
   */
  activeIcon?: number;
  label: string;
  activeLabel?: string;
  active: boolean;
  onTap: () => void;
}

/** One action of a card's foot: icon and label in the card's accent colour; the active pair while active. */
export const TdbrAction = observer(({ name, icon, activeIcon, label, activeLabel, active, onTap }: TdbrActionProps) => {
  const color = accentColor(HomeController.to.pageColor);
  return (
    <button type="button" className="tdbr-action" data-action={name} data-active={active} style={{ color }} onClick={onTap}>
      <Glyph font="material" code={active ? (activeIcon ?? icon) : icon} size={18} color={color} />
      <span className="tdbr-action-label" data-part="label">
        {active ? (activeLabel ?? label) : label}
      </span>
    </button>
  );
});

/** The state comes from the stored entry, so two cards of one reflection always agree. */
const FavouriteAction = ({ id, kind }: { id: number; kind: TdbrType }) => {
  // Bookmarks are looked up by this mapped form of the kind, so the subscription below and the
  // isTdbrExistInBookmark check must both use it. The parent keys this component by kind and id,
  // so a different reflection mounts a fresh one with its own subscription.
  const short = NuvariConstants.tdbrMapping[kind];
  useListenable(() => BoxesHelper.getListenableTdbrBookmark(id, short));
  return (
    <TdbrAction
      name="favourite"
      icon={STAR_OUTLINE}
      activeIcon={STAR}
      label={tr('تفضيل')}
      activeLabel={tr('الغاء التفضيل')}
      active={BoxesHelper.isTdbrExistInBookmark(id, short)}
      onTap={() => toggleFavourite(id, kind)}
    />
  );
};

const ReportForm = ({ onSend, onCancel }: { onSend: (reason: string) => void; onCancel: () => void }) => {
  const form = useForm();
  // A ref is enough, because the text is only read at sending time and nothing on screen depends
  // on it.
  const reason = useRef('');
  const send = () => {
    // Validation stops the sending before anything is saved. After it, save() must come before
    // onSend, since it runs the field's onSaved, which fills the ref; without it the reason would
    // still be the initial empty text.
    if (!form.validate()) return;
    form.save();
    onSend(reason.current);
  };
  return (
    <Form form={form} className="tdbr-report-form">
      <p className="tdbr-report-text">يرجى كتابة توضيح عن سبب تصنيفك لهذه المادة بإنها مخالفة!</p>
      <CustomTextFormField name="reason" hint={tr('اكتب توضيح سبب المخالفة')} maxLines={2} keyboardType="text" onSaved={(t) => (reason.current = t)} />
      <div className="tdbr-report-buttons">
        <CustomFilledButton name="report" text={tr('إبلاغ')} textColor="#FFFFFF" fullWidth onTap={send} />
        <CustomOutlinedButton name="cancel" text="الغاء الأمر" onTap={onCancel} />
      </div>
    </Form>
  );
};

/** The report dialog; it is closed by its own handle once the report has been answered. */
export function showReportDialog(id: number, kind: TdbrType): void {
  // Reports use tdbrMappingForDb, a different mapping from the tdbrMapping used for bookmarks and
  // shares.
  const table = NuvariConstants.tdbrMappingForDb[kind];
  // The send callback refers to this handle although it is created inside the same call; that
  // works because it runs only on a later tap, when the handle has been assigned.
  const handle = dialogs.present(
    (close) => (
      <NuvariDialog
        title="الإبلاغ عن محتوى مخالف!"
        onClose={() => close()}
        content={
          <ReportForm
            onCancel={() => close()}
            onSend={(reason) => {
              // Closing is left to the callback given to reportTdbr, so the dialog and the typed
              // reason stay in place until then. A rejected call is only logged and does not close
              // the dialog here.
              NuvariController.reporter
                .reportTdbr(id, table, reason, () => dialogs.close(handle.id))
                .catch((error: unknown) => log.error('a report could not be started', error));
            }}
          />
        }
      />
    ),
    { name: 'tdbrReport', barrierDismissible: false, backDismissible: true, className: 'waqafat-modal' },
  );
}

/** Shares the text with the reflection's link through the share sheet, then tells the server. */
export async function shareAsText(row: TdbrRow, kind: TdbrType): Promise<void> {
  const id = intOf(row.id);
  const body = await readTdbrShareBody(row, kind, id);
  // Not awaited, so the share is counted as soon as the sheet has been asked for, whatever the
  // user then does in it.
  void shareTextAndTell(body + '\n\n' + tdbrLink(id, kind));
  CommonFunctions.shareItem(id, NuvariConstants.tdbrMapping[kind]);
}

/** Closes the dialog the card is shown in (none on the home screen), opens the picture chooser and tells the server. */
export async function shareAsImage(row: TdbrRow, kind: TdbrType, hostDialog: number | null): Promise<void> {
  const id = intOf(row.id);
  // Read before the host dialog is closed: if reading fails, the card stays open, no chooser
  // appears and nothing is counted.
  const body = await readTdbrShareBody(row, kind, id);
  log.debug('reflection picture text', body);
  // Closed before the chooser opens, so the chooser does not appear together with the card's
  // dialog. Null means the card is not inside a dialog.
  if (hostDialog !== null) dialogs.close(hostDialog);
  const source = textOf(row.source_name);
  // An empty source name is passed as undefined, so the chooser gets no source line instead of a
  // blank one.
  showChooseShareImageDialog({ text: body + '\n', sourceLine: source === '' ? undefined : source });
  CommonFunctions.shareItem(id, NuvariConstants.tdbrMapping[kind]);
}

const ShareRow = ({ name, label, glyph, onTap }: { name: string; label: string; glyph: number; onTap: () => void }) => (
  <button type="button" className="tdbr-share-row" data-action={name} onClick={onTap}>
    <Glyph font="DodezUZOdivu" code={glyph} size={20} />
    <span className="tdbr-share-label" data-part="label">{label}</span>
    <Glyph font="material" code={CHEVRON} size={20} className="tdbr-share-chevron" />
  </button>
);

export function showTdbrShareSheet(row: TdbrRow, kind: TdbrType, hostDialog: number | null): void {
  // Shared by both rows: the tap handlers do not await the share, so its rejection has to be
  // caught and logged here.
  const failed = (error: unknown) => log.error('sharing a reflection failed', error);
  void dialogs.show(
    (close) => (
      <CustomBottomSheet
        title="مشاركة"
        child={
          <div className="tdbr-share-rows">
            <ShareRow
              name="shareAsText"
              label={tr('مشاركة كنص')}
              glyph={0xe031}
              onTap={() => {
                // The sheet goes first, so the system share does not start with it still open.
                close();
                shareAsText(row, kind).catch(failed);
              }}
            />
            <div className="ctl-divider" />
            <ShareRow
              name="shareAsImage"
              label={tr('مشاركة كصوره')}
              glyph={0xe015}
              onTap={() => {
                close();
                shareAsImage(row, kind, hostDialog).catch(failed);
              }}
            />
          </div>
        }
      />
    ),
    { name: 'tdbrShare', sheet: true },
  );
}

/** The card's foot: favourite, report and share, spread evenly. */
export const TdbrActions = ({ row, kind }: { row: TdbrRow; kind: TdbrType }) => {
  // Read here, in the card's own tree, and carried along as an argument. The share sheet is itself
  // a dialog, and shareAsImage has to close the one holding the card, not the sheet.
  const hostDialog = useContext(CurrentDialogId);
  const id = intOf(row.id);
  return (
    <div className="tdbr-actions" data-tdbr-part="actions">
      <FavouriteAction key={`${kind}:${id}`} id={id} kind={kind} />
      <TdbrAction name="report" icon={WARNING} label="إبلاغ" active={false} onTap={() => showReportDialog(id, kind)} />
      <TdbrAction
        name="shareTdbr"
        icon={SHARE}
        label={textOf(row.shares) || '0'}
        active={false}
        onTap={() => showTdbrShareSheet(row, kind, hostDialog)}
      />
    </div>
  );
};
