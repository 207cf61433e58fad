import { CustomColors } from '../../../core/themes';
import { tr } from '../../../core/translations/i18n';
import { BoxesHelper } from '../../../data/helpers/boxes_helper';
import { Note } from '../../../data/models/note';
import { dialogs } from '../../../ui/dialogs/dialog_service';
import { CustomTextFormField } from '../../../ui/view/components/CustomTextFormField';
import { customDialog } from '../../../ui/view/components/custom_dialog';
import { Form, FormModel } from '../../../ui/view/components/form';

export const EMPTY_NOTE_MESSAGE = 'لايمكن ان تكون الملاحظة فارغة';

/** Blank or white-space-only text is refused; anything else is kept as typed. */
export function validateNote(text: string | null | undefined): string | null {
  return text === null || text === undefined || text.trim() === '' ? tr(EMPTY_NOTE_MESSAGE) : null;
}

/** The id of the dialog that the last `dialogs.show` call opened. */
function lastOpenedId(): number | undefined {
  return dialogs.open.at(-1)?.id;
}

function confirmDelete(onYes: () => void): void {
  const primary = CustomColors.primaryColor.value;
  // Known once the dialog is shown; its buttons close that dialog and no other.
  const opened: { id?: number } = {};
  void customDialog({
    title: tr('تأكيد الحذف '),
    content: <div className="note-delete-question">{tr('هل أنت متأكد من حذف الملاحظة؟')}</div>,
    buttonColor: primary,
    cancelLabelColor: primary,
    confirmLabel: tr('نعم'),
    cancelLabel: tr('لا'),
    confirmAction: () => {
      dialogs.close(opened.id);
      onYes();
    },
    cancelAction: () => dialogs.close(opened.id),
  });
  opened.id = lastOpenedId();
}

/**
 * The note of one verse: saving stores the text untrimmed with a renewed date, deleting asks first. Opened
 * once the options dialog has closed.
 */
export function showNoteEditor(page: number, sura: number, verse: number): void {
  const note = BoxesHelper.getNote(sura, verse);
  const form = new FormModel();
  let text = '';
  // Known once the dialog is shown; its buttons close that dialog and no other.
  const opened: { id?: number } = {};
  const primary = CustomColors.primaryColor.value;
  const save = () => {
    if (!form.validate()) return;
    form.save();
    dialogs.close(opened.id);
    BoxesHelper.addToNotes(new Note({ sura, verse, page, text, createdAt: BoxesHelper.now() }));
  };
  void customDialog({
    title: tr('الملاحظة'),
    content: (
      <Form form={form} className="note-editor-form">
        <CustomTextFormField
          name="note"
          keyboardType="multiline"
          minLines={4}
          maxLines={6}
          initialValue={note?.text ?? ''}
          hint={tr('اكتب ملاحظتك هنا...')}
          validator={validateNote}
          onSaved={(value) => {
            text = value ?? '';
          }}
        />
      </Form>
    ),
    buttonColor: primary,
    cancelLabelColor: primary,
    confirmLabel: tr('حفظ'),
    confirmAction: save,
    ...(note
      ? {
          cancelLabel: tr('حذف'),
          cancelAction: () =>
            confirmDelete(() => {
              dialogs.close(opened.id);
              BoxesHelper.deleteNote(sura, verse);
            }),
        }
      : {}),
  });
  opened.id = lastOpenedId();
}
