// The five dialogs of the proposal page. They work on the lists of the page's controller, reached through
// `AddTdbrController.to`; only the source picker gives something back.
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { registry } from '../../../../core/registry';
import { CustomColors, withOpacity } from '../../../../core/themes';
import { tr } from '../../../../core/translations/i18n';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import { SqlHelper } from '../../../../data/helpers/sql_helper';
import { log } from '../../../../platform/log/logger';
import { dialogs } from '../../../../ui/dialogs/dialog_service';
import { CommonFunctions, requiredFieldValidator } from '../../../../ui/messages/common_functions';
import { CustomDropDownFormField } from '../../../../ui/view/components/CustomDropDownFormField';
import { CustomFilledButton } from '../../../../ui/view/components/CustomFilledButton';
import { CustomNumberPaicker } from '../../../../ui/view/components/CustomNumberPaicker';
import { CustomTextFormField } from '../../../../ui/view/components/CustomTextFormField';
import { Form, useForm } from '../../../../ui/view/components/form';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { AddTdbrController } from '../../../controllers/add_tdbr_controller';
import {
  filterSources,
  linkTimeText,
  MAX_LINK_HOURS,
  MAX_LINK_MINUTES,
  sourceRowsOf,
  type SourceRow,
} from '../../../controllers/add_tdbr_form';
import { readerParts } from '../../reader_parts';
import './add_tdbr_dialogs.css';

export const VERSE_ADDED = 'تم إضافة الايه';
export const VERSE_ALREADY_ADDED = 'هذه الأية مضافة مسبقا';
/**
 * Goes through tr when it is shown, so the text doubles as a translation key; the other messages
 * declared here are displayed exactly as written.
 */
export const LAST_VERSE_KEPT = 'يجب أن يكون هنالك آية واحة على الأقل';
export const LINK_ADDED = 'تم إضافة الرابط بنجاح';
export const CANCEL = 'الغاء الأمر';

/**
 * Glyph code in the material font, shared by the delete buttons of the verse list and the link
 * list.
 */
const DELETE_ICON = 0xe872;

/** The frame of the five: a primary title bar, the content, and the buttons of those that have them. */
const ProposalDialogFrame = ({ name, title, children, buttons }: { name: string; title: string; children: ReactNode; buttons?: ReactNode }) => (
  <div className="add-tdbr-dialog" data-dialog-frame={name}>
    <div className="add-tdbr-dialog-title">{title}</div>
    <div className="add-tdbr-dialog-content">{children}</div>
    {buttons && <div className="add-tdbr-dialog-buttons">{buttons}</div>}
  </div>
);

/** The action, then "الغاء الأمر", which closes the dialog. */
const DialogButtons = ({ label, name, onTap, onCancel }: { label: string; name: string; onTap: () => void; onCancel: () => void }) => (
  <>
    <CustomFilledButton name={name} text={label} fontSize={15} padding={10} onTap={onTap} />
    <button type="button" className="add-tdbr-cancel" data-action="cancel" onClick={onCancel}>
      {CANCEL}
    </button>
  </>
);

/**
 * One result type serves all five dialogs. Calling close without a row yields undefined, which the
 * four dialogs other than the picker rely on, since their openers ignore the result.
 */
const show = (name: string, render: (close: (result?: SourceRow) => void) => ReactNode) =>
  dialogs.show<SourceRow>(render, { name, className: 'add-tdbr-modal' });

// ---- adding a verse ----

/** The verses of one surah in reading order. */
const suraVerses = (sura: number) => BoxesHelper.getVersesBetween(sura, 0, 999);

/**
 * The surah and verse passed in only seed the state; later changes come from the two dropdowns.
 * Adding leaves the dialog open with the current choice, and only the cancel button calls onClose
 * from in here.
 */
const AddAyahDialog = observer(({ sura, verse, onClose }: { sura: number; verse: number; onClose: () => void }) => {
  const [chosenSura, setChosenSura] = useState(sura);
  // The initialiser is a function so that the verses are read on the first render only. After that
  // the list is replaced when the surah changes, not on each render.
  const [verses, setVerses] = useState(() => suraVerses(sura));
  const [chosenVerse, setChosenVerse] = useState(verse);
  const suras = BoxesHelper.getAllSuras();

  // Checks for a duplicate first, then looks up the verse's id, then adds. The controller is
  // fetched at the tap, so each add goes to the one registered at that moment.
  const add = () => {
    const controller = AddTdbrController.to;
    // The surah and verse numbers together identify an entry. A pair already in the list gets the
    // error message and returns before the list is touched.
    if (controller.hasVerse(chosenSura, chosenVerse)) {
      CommonFunctions.showErrorMessage(VERSE_ALREADY_ADDED);
      return;
    }
    const found = BoxesHelper.getVerse(chosenSura, chosenVerse);
    // If the lookup finds no verse, the entry is still added with its two numbers and a null
    // ayah_id, so readers of the list must accept null there.
    controller.addVerse({ sora_num: chosenSura, ayah_num: chosenVerse, ayah_id: found?.verseId ?? null });
    CommonFunctions.showSuccessMessage(VERSE_ADDED);
  };

  return (
    <ProposalDialogFrame name="addAyah" title="إضافة اية" buttons={<DialogButtons name="addAyah" label="إضافة" onTap={add} onCancel={onClose} />}>
      <div className="add-tdbr-dialog-form">
        <CustomDropDownFormField<number>
          name="sura"
          label={tr('اختر السورة')}
          hint={tr('اختر السورة')}
          isExpanded
          value={chosenSura}
          items={suras.map((s) => ({ value: s.number, label: s.name }))}
          onChanged={(v) => {
            // A cleared dropdown falls back to surah 1. The surah, its verses and the chosen verse
            // are set in one handler, so React renders them together and the verse menu does not
            // show one surah's verses under another's name.
            const next = v ?? 1;
            setChosenSura(next);
            setVerses(suraVerses(next));
            // The old verse number may not exist in the new surah: moving from 2:200 to surah 112,
            // which has 4 verses, would otherwise leave 200 chosen. The verse field is also keyed
            // by surah, so it is mounted afresh with this value.
            setChosenVerse(1);
          }}
        />
        <CustomDropDownFormField<number>
          key={chosenSura}
          name="verse"
          label={tr('اختر الاية')}
          hint={tr('اختر الأية')}
          isExpanded
          menuClassName="add-tdbr-verse-menu"
          value={chosenVerse}
          items={verses.map((v, i) => ({ value: v.verse, label: `${i + 1}-  ${v.text}` }))}
          onChanged={(v) => setChosenVerse(v ?? 1)}
        />
      </div>
    </ProposalDialogFrame>
  );
});

// ---- the chosen verses ----

const ManageAyatDialog = observer(() => {
  // Gone with its page while this dialog was still closing.
  const controller = registry.tryFind(AddTdbrController);
  // The controller is looked up with tryFind so that its absence is an ordinary result, and the
  // dialog then draws nothing. No hook is called in this body, so returning early cannot disturb
  // hook order.
  if (!controller) return null;
  const remove = (sura: number | null, verse: number | null) => {
    // Keeps at least one verse in the proposal. With two entries the removal goes ahead and leaves
    // one; with one entry the message appears and the list stays as it is.
    if (controller.ayat.length < 2) {
      CommonFunctions.showErrorMessage(tr(LAST_VERSE_KEPT));
      return;
    }
    // Removes by surah and verse number, not by position, which fits the add dialog's rule that a
    // pair is added only once. Both parts may be null, and they are passed on unchanged.
    controller.removeVerse(sura, verse);
  };
  return (
    <ProposalDialogFrame name="manageAyat" title="الآيات">
      <div className="add-tdbr-rows">
        {controller.ayat.map((a, i) => {
          // An entry with a null number, or one whose verse is not found, gets an empty title but
          // keeps its row and delete button. The row's key ends with the index, so two entries
          // that both read as 0:0 still have distinct keys.
          const text = a.sora_num !== null && a.ayah_num !== null ? (BoxesHelper.getVerse(a.sora_num, a.ayah_num)?.text ?? '') : '';
          const suraName = a.sora_num !== null ? (BoxesHelper.getSuraById(a.sora_num)?.name ?? '') : '';
          return (
            <div key={`${a.sora_num ?? 0}:${a.ayah_num ?? 0}:${i}`} className="add-tdbr-row" data-row={`${a.sora_num ?? 0}:${a.ayah_num ?? 0}`}>
              <div className="add-tdbr-row-text">
                <div className="add-tdbr-row-title" data-part="title">{text}</div>
                <div className="add-tdbr-row-subtitle" data-part="caption">{suraName}</div>
              </div>
              <button type="button" className="add-tdbr-icon-button" data-action="delete" aria-label="delete" onClick={() => remove(a.sora_num, a.ayah_num)}>
                <Glyph font="material" code={DELETE_ICON} size={22} color={CustomColors.red} />
              </button>
            </div>
          );
        })}
      </div>
    </ProposalDialogFrame>
  );
});

// ---- adding a link ----

interface TimeParts {
  /**
   * Holds the current position of three wheels. It lives in a ref, because the values are needed
   * only when the link is added and a turn of a wheel need not redraw the dialog.
   */
  hours: number;
  minutes: number;
  seconds: number;
}

/** Seconds, minutes and hours from the row's start, each wheel followed by its letter. */
const TimeWheels = ({ name, value }: { name: string; value: RefObject<TimeParts> }) => {
  // The part name serves twice: it completes the wheel's field name, as in "start.seconds", and it
  // is the key written in the ref. Renaming a member of TimeParts therefore renames the field too.
  const wheel = (part: keyof TimeParts, max: number, letter: string) => (
    <div className="add-tdbr-wheel">
      <CustomNumberPaicker
        name={`${name}.${part}`}
        min={0}
        max={max}
        initialValue={0}
        onChanged={(v) => {
          // Writes into the parent's ref without a render. Each wheel starts at a fixed 0 and does
          // not read the ref, so the ref has to start at zeros too, or an untouched wheel would
          // show a different value from the one stored.
          value.current[part] = v;
        }}
      />
      <span className="add-tdbr-wheel-letter">{letter}</span>
    </div>
  );
  // The seconds wheel shares the upper limit of the minutes wheel, so changing MAX_LINK_MINUTES
  // changes both.
  return (
    <div className="add-tdbr-wheels" data-name={name}>
      {wheel('seconds', MAX_LINK_MINUTES, 'ث')}
      {wheel('minutes', MAX_LINK_MINUTES, 'د')}
      {wheel('hours', MAX_LINK_HOURS, 'س')}
    </div>
  );
};

/**
 * Gathers a link from two sources: the text fields deliver their values through the form's save
 * step, and the wheels write straight into the start and end refs. The add handler joins them. An
 * add does not close the dialog, so several links can be entered in a row.
 */
const AddLinkDialog = ({ onClose }: { onClose: () => void }) => {
  const form = useForm();
  const start = useRef<TimeParts>({ hours: 0, minutes: 0, seconds: 0 });
  const end = useRef<TimeParts>({ hours: 0, minutes: 0, seconds: 0 });
  // Landing place for the onSaved callbacks. It is filled by form.save() and read right after it
  // in the same handler, so a ref is enough where state would still show the old values.
  const pending = useRef({ url: '', details: '' });

  const add = () => {
    // Stops before anything is saved or added when a field is rejected. Only the url field has a
    // validator; the details may stay empty.
    if (!form.validate()) return;
    // Must come before the link is built, since this is what fills the pending ref. Without it the
    // first link would get an empty url and later ones the texts of the previous save.
    form.save();
    AddTdbrController.to.addLink({
      url: pending.current.url,
      details: pending.current.details,
      start_at: linkTimeText(start.current.hours, start.current.minutes, start.current.seconds),
      end_at: linkTimeText(end.current.hours, end.current.minutes, end.current.seconds),
    });
    // Reached only after the link has been handed to the controller; a failed validation returns
    // earlier and shows no success.
    CommonFunctions.showSuccessMessage(LINK_ADDED);
  };

  return (
    <ProposalDialogFrame name="addLink" title="إضافة رابط" buttons={<DialogButtons name="addLink" label="إضافة الرابط" onTap={add} onCancel={onClose} />}>
      <Form form={form} className="add-tdbr-dialog-form">
        <CustomTextFormField
          name="url"
          label={tr('رابط المادة')}
          hint={tr('رابط المادة')}
          keyboardType="url"
          maxLines={1}
          validator={requiredFieldValidator}
          onSaved={(t) => {
            // Spaces around the url are dropped on the way into the link, while the text in the
            // field is left as typed.
            pending.current.url = t.trim();
          }}
        />
        <CustomTextFormField
          name="details"
          label={tr('تفاصيل الرابط')}
          hint={tr('تفاصيل الرابط')}
          minLines={2}
          keyboardType="multiline"
          onSaved={(t) => {
            // Trimmed like the url, so details made up only of spaces are stored as an empty
            // string.
            pending.current.details = t.trim();
          }}
        />
        <div className="add-tdbr-caption">وقت بداية المحاضرة</div>
        <TimeWheels name="start" value={start} />
        <div className="add-tdbr-caption">وقت نهاية المحاضرة</div>
        <TimeWheels name="end" value={end} />
      </Form>
    </ProposalDialogFrame>
  );
};

// ---- the links ----

const ManageLinksDialog = observer(({ onClose }: { onClose: () => void }) => {
  // Uses tryFind for the same reason as the verse list: the dialog may draw once more after its
  // controller has left the registry.
  const controller = registry.tryFind(AddTdbrController);
  if (!controller) return null;
  // Takes the row's position, because the same url may stand in the list more than once. The row
  // keys also carry the index, so equal urls do not collide.
  const remove = (index: number) => {
    controller.removeLinkAt(index);
    // Tested after the removal, so it sees the new length. With two links the first deletion
    // leaves the dialog open and the second closes it; unlike the verses, the links may drop to
    // none.
    if (controller.links.length === 0) onClose();
  };
  return (
    <ProposalDialogFrame name="manageLinks" title="إدارة الروابط">
      <div className="add-tdbr-rows">
        {controller.links.map((l, i) => (
          <div key={`${i}:${l.url}`} className="add-tdbr-row" data-row={String(i)}>
            <div className="add-tdbr-row-text">
              <div className="add-tdbr-row-title add-tdbr-link-url" data-part="title">{l.url}</div>
            </div>
            <button type="button" className="add-tdbr-icon-button" data-action="delete" aria-label="delete" onClick={() => remove(i)}>
              <Glyph font="material" code={DELETE_ICON} size={22} color={CustomColors.red} />
            </button>
          </div>
        ))}
      </div>
    </ProposalDialogFrame>
  );
});

// ---- the source picker ----

const SourcesDialog = ({ onChoose }: { onChoose: (row: SourceRow) => void }) => {
  // Null means the read is still running and shows the spinner. An empty array means it has
  // finished, with no sources or with a failure, and shows the search field over an empty list.
  const [rows, setRows] = useState<SourceRow[] | null>(null);
  // The full list stays in rows and the filter is applied at render, so changing or clearing the
  // query needs no new read.
  const [query, setQuery] = useState('');
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so a read that ends after
    // the picker has closed no longer touches its state.
    let live = true;
    SqlHelper.getSources()
      .then((found) => {
        if (live) setRows(sourceRowsOf(found));
      })
      .catch((e: unknown) => {
        // The failure is logged even if the picker is already gone; only the state change depends
        // on the flag. Setting an empty list ends the spinner, which would otherwise turn forever.
        log.error('The sources could not be read', e);
        if (live) setRows([]);
      });
    return () => {
      live = false;
    };
  }, []);
  // The search field is taken from the reader's parts at render time instead of being imported as
  // a component at the top.
  const { SearchTextField } = readerParts();
  return (
    <ProposalDialogFrame name="sources" title="مصادر الوقفات">
      {rows === null ? (
        <div className="add-tdbr-sources add-tdbr-sources-loading" data-state="loading">
          <IonSpinner name="crescent" />
        </div>
      ) : (
        <div className="add-tdbr-sources" data-state="done">
          <SearchTextField name="sourceSearch" value={query} hintText="بحث.." fillColor={withOpacity(CustomColors.primaryColor.argb, 0.2)} onChanged={setQuery} />
          <div className="add-tdbr-source-list" data-list="sources">
            {filterSources(rows, query).map((r) => (
              <button type="button" key={r.id} className="add-tdbr-source-option" data-source={r.id} onClick={() => onChoose(r)}>
                {r.name}
              </button>
            ))}
          </div>
        </div>
      )}
    </ProposalDialogFrame>
  );
};

/**
 * Entry points for the page. Four openers drop the promise of the dialog, since what they change
 * goes straight into the controller; the picker returns its promise and leaves using the row to
 * the caller.
 */
export const AddTdbrDialogs = {
  /** Adds verses, starting at the given surah and verse; stays open for more. */
  showAddAyahDailog(sura: number, verse: number): void {
    void show('addAyah', (close) => <AddAyahDialog sura={sura} verse={verse} onClose={() => close()} />);
  },

  showManageAyatDailog(): void {
    void show('manageAyat', () => <ManageAyatDialog />);
  },

  /** Adds links; stays open for more. */
  showAddLinkDailog(): void {
    void show('addLink', (close) => <AddLinkDialog onClose={() => close()} />);
  },

  showManageLinksDailog(): void {
    void show('manageLinks', (close) => <ManageLinksDialog onClose={() => close()} />);
  },

  /** The chosen source, or nothing when the picker is closed without a choice. */
  showSourcesDailog(): Promise<SourceRow | undefined> {
    // Choosing a row closes the picker with that row as its result, so one tap both selects and
    // dismisses.
    return show('sources', (close) => <SourcesDialog onChoose={(row) => close(row)} />);
  },
};
