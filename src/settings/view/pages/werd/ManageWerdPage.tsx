/*
 * Shows the form that adds or edits a reading plan and hands the result to WerdController to be
 * stored. An EditorState made once per visit takes the plan passed through Nav, if there is one,
 * and derives the starting choices from it. Its observable choices decide which optional fields
 * are drawn: the page range, the custom rate and the reminder time. Nothing is written to the plan
 * being built until save, when the fields' onSaved callbacks fill it through put. The order there
 * is fixed: validate, claim the save, fill the plan, compute its dates, store it, go back.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../../../core/navigation';
import { registry } from '../../../../core/registry';
import { Werd } from '../../../../data/models/werd';
import { log } from '../../../../platform/log/logger';
import { CommonFunctions, REQUIRED_FIELD } from '../../../../ui/messages/common_functions';
import { CounterFormField } from '../../../../ui/view/components/CounterFormField';
import { CustomFilledButton } from '../../../../ui/view/components/CustomFilledButton';
import { CustomSwitchFormField } from '../../../../ui/view/components/CustomSwitchFormField';
import { FilledTextFormField } from '../../../../ui/view/components/FilledTextFormField';
import { Form, useForm } from '../../../../ui/view/components/form';
import { TimePickerFormField } from '../../../../ui/view/components/TimePickerFormField';
import { ToggleFormField } from '../../../../ui/view/components/ToggleFormField';
import { WerdController } from '../../../controllers/werd_controller';
import {
  endPageError,
  FIRST_PAGE,
  initialChoices,
  LAST_PAGE,
  NumericalRangeFormatter,
  perPageOfRate,
  startPlan,
  wholeNumber,
  type RangeChoice,
  type RateChoice,
} from './werd_form';
import { useFreshVisit } from '../../../../ui/view/hooks/use_fresh_visit';
import './werd.css';

/**
 * The plan to edit is looked up under this route, so it must stay the same string the plan list
 * passes to Nav.toNamed.
 */
const ROUTE = '/manageWerdPage';
export const PLAN_NOT_SAVED = 'تعذر حفظ الورد';
/**
 * Added to the chosen reminder time on save: 07:00:00 is stored as 07:00:03.
 */
const REMINDER_SAVE_SHIFT_MS = 3000;

/** The editor's own state, made when it opens. */
class EditorState {
  range: RangeChoice;
  rate: RateChoice;
  withAlarm: boolean;
  /**
   * Not observable, unlike the three choices above: the end field's validator reads it when it
   * runs, so a change needs no redraw.
   */
  startPage: number | null;
  /** The plan being built; an edited plan's id carries over. */
  readonly plan = Werd.empty();

  /**
   * The edited plan is only read. Its id goes into the fresh plan and the other values arrive from
   * the form on save, so leaving the page without saving changes nothing in the list's plan.
   */
  constructor(readonly edited: Werd | undefined) {
    const c = initialChoices(edited);
    this.range = c.range;
    this.rate = c.rate;
    this.withAlarm = c.withAlarm;
    this.startPage = c.startPage;
    if (edited) this.plan.id = edited.id;
    // Comes last, when the annotated fields have their values. A new field that decides what
    // EditorForm draws must be listed here too, or changing it will not redraw the form.
    makeObservable(this, { range: observable, rate: observable, withAlarm: observable, setRange: action, setRate: action, setWithAlarm: action });
  }

  setRange(v: RangeChoice): void {
    this.range = v;
  }

  setRate(v: RateChoice): void {
    this.rate = v;
  }

  setWithAlarm(v: boolean): void {
    this.withAlarm = v;
  }

  /** Every change that leaves a whole number in the start field. */
  rememberStartPage(text: string): void {
    // Text that is not a whole number, such as an emptied field, keeps the last number. The start
    // field's own validator refuses the empty text, so the old number cannot let such a form
    // through.
    const n = wholeNumber(text);
    if (n !== null) this.startPage = n;
  }

  /** Saves one field into the plan being built. */
  put<K extends 'name' | 'type' | 'startPage' | 'endPage' | 'perPage' | 'withAlarm' | 'alarmTime'>(key: K, value: Werd[K]): void {
    // The type parameter ties the value to its key, so a page number cannot be put under 'name'.
    this.plan[key] = value;
  }

  /**
   * Never set back to false; the next visit gets a new EditorState and with it a new claim.
   */
  private saved = false;

  /** True the first time only: a second tap while the page slides away would store the plan twice. */
  claimSave(): boolean {
    if (this.saved) return false;
    this.saved = true;
    return true;
  }
}

/** The 1 to 604 formatter of one page field; it keeps the last accepted text to fall back on. */
class PageTextFormatter {
  private readonly range = new NumericalRangeFormatter(FIRST_PAGE, LAST_PAGE);
  constructor(private last: string) {}

  /**
   * An arrow property, because it is passed to the field as a bare function and must keep its
   * this. With '60' accepted, typing '605' gives back '60', and '60' stays the text to fall back
   * on.
   */
  readonly format = (text: string): string => {
    this.last = this.range.formatEditUpdate(this.last, text);
    return this.last;
  };
}

const PageRange = ({ s }: { s: EditorState }) => {
  // A new plan starts with empty page fields. An edited plan shows its own pages, so one that
  // covered the whole mushaf starts at 1 and 604 when the user switches to a custom range.
  const start = s.edited ? String(s.edited.startPage) : '';
  const end = s.edited ? String(s.edited.endPage) : '';
  // Kept in state so that the accepted text outlives a redraw; a formatter made on each render
  // would fall back to the initial text instead. The two fields need one each, as their texts
  // differ.
  const [startFormatter] = useState(() => new PageTextFormatter(start));
  const [endFormatter] = useState(() => new PageTextFormatter(end));
  return (
    <div className="werd-page-range">
      <FilledTextFormField
        name="startPage"
        label="من"
        hint="من الصفحة"
        keyboardType="number"
        initialValue={start}
        inputFormatters={[startFormatter.format]}
        validator={(t) => (t.trim() === '' ? REQUIRED_FIELD : null)}
        onChanged={(t) => s.rememberStartPage(t)}
        onSaved={(t) => s.put('startPage', wholeNumber(t) ?? FIRST_PAGE)}
      />
      <FilledTextFormField
        name="endPage"
        label="إلى"
        hint="إلى الصفحة"
        keyboardType="number"
        initialValue={end}
        inputFormatters={[endFormatter.format]}
        validator={(t) => endPageError(t, s.startPage, REQUIRED_FIELD)}
        onSaved={(t) => s.put('endPage', wholeNumber(t) ?? LAST_PAGE)}
      />
    </div>
  );
};

/**
 * Drawn only while the switch is on. A plan saved with the switch off gets no time from here and
 * keeps the alarmTime that Werd.empty() gave it.
 */
const AlarmTime = ({ s }: { s: EditorState }) => {
  // Shown for the first time now: a new reminder starts at this moment.
  const [shownAt] = useState(() => new Date());
  return (
    <TimePickerFormField
      name="alarmTime"
      label="وقت التنبه"
      initialValue={s.edited?.alarmTime ?? shownAt}
      onSaved={(v) => s.put('alarmTime', v ? new Date(v.getTime() + REMINDER_SAVE_SHIFT_MS) : null)}
    />
  );
};

/**
 * Being an observer, it draws again when range, rate or withAlarm changes, which adds or removes
 * the fields that depend on them.
 */
const EditorForm = observer(({ s, onSave }: { s: EditorState; onSave: () => void }) => {
  return (
    <>
      <FilledTextFormField
        name="name"
        label="اسم الورد"
        textAlign="right"
        initialValue={s.edited?.name ?? ''}
        validator={(t) => (t.trim() === '' ? 'اسم الورد مطلوب' : null)}
        onSaved={(t) => s.put('name', t.trim())}
      />
      <ToggleFormField<number>
        name="type"
        label="نوع الورد"
        items={[
          { label: 'ورد تلاوة', value: 0 },
          { label: 'ورد حفظ', value: 1 },
        ]}
        initialValue={s.edited?.type ?? 0}
        onSaved={(v) => s.put('type', v ?? 0)}
      />
      <ToggleFormField<RangeChoice>
        name="range"
        label="صفحات الورد"
        items={[
          { label: 'المصحف كامل', value: 0 },
          { label: 'مخصص', value: 1 },
        ]}
        initialValue={s.range}
        onChanged={(v) => s.setRange(v)}
        onSaved={(v) => {
          // The page fields are not drawn for the whole mushaf, so the toggle itself puts 1 and
          // 604. For a custom range it puts nothing and leaves both pages to PageRange.
          if (v === 0) {
            s.put('startPage', FIRST_PAGE);
            s.put('endPage', LAST_PAGE);
          }
        }}
      />
      {s.range === 1 && <PageRange s={s} />}
      <ToggleFormField<RateChoice>
        name="rate"
        label="المعدل اليومي"
        items={[
          { label: 'صفحة', value: 0 },
          { label: 'ورقة', value: 1 },
          { label: 'مخصص', value: 2 },
        ]}
        initialValue={s.rate}
        onChanged={(v) => s.setRate(v)}
        onSaved={(v) => {
          // The fixed rates put 2 or 1 pages a day here; for the custom rate the counter below
          // puts the number.
          if (v !== undefined && v !== 2) s.put('perPage', perPageOfRate(v));
        }}
      />
      {s.rate === 2 && (
        <CounterFormField
          name="perPage"
          label="عدد الصفحات يومياً:"
          min={FIRST_PAGE}
          max={LAST_PAGE}
          initialValue={s.edited?.perPage ?? 1}
          onSaved={(v) => s.put('perPage', v)}
        />
      )}
      <div className="ctl-divider werd-divider" />
      <CustomSwitchFormField
        name="alarm"
        label="تفعيل التنبهات"
        initialValue={s.withAlarm}
        onChanged={(on) => {
          // The switch takes effect whatever the answer to the permission question is; a failed
          // request is only logged and the reminder stays on.
          s.setWithAlarm(on);
          // Asked while the tap lasts, so the browser shows its question.
          if (on) WerdController.to.requestPermission().catch((e: unknown) => log.warn('The notification permission was not asked:', e));
        }}
        onSaved={(v) => s.put('withAlarm', v)}
      />
      {s.withAlarm && <AlarmTime s={s} />}
      <div className="ctl-divider werd-divider" />
      <CustomFilledButton name="save" text="حفظ" fullWidth fontSize={16} margin={{ top: 8 }} onTap={onSave} />
    </>
  );
});

/** One visit of the editor: its state and form. */
const Editor = () => {
  // The initializer runs once per mount, so the route argument is read once and the state survives
  // redraws. Without an argument, edited is undefined and the form adds a plan.
  const [s] = useState(() => {
    // Normally the plans page registered it; opened on its own, this page does.
    if (!registry.isRegistered(WerdController)) registry.put(WerdController, new WerdController());
    return new EditorState(Nav.argument<Werd>(ROUTE));
  });
  const form = useForm();
  const save = () => {
    // Validation comes first, so a refused form does not use up the one claim and can be corrected
    // and saved.
    if (!form.validate() || !s.claimSave()) return;
    // Must run before startPlan, which computes the end date from the pages and the rate that the
    // fields put here. An edited plan also starts afresh: its current page returns to the start
    // page and its start date becomes now.
    form.save();
    startPlan(s.plan, new Date());
    const id = s.plan.id;
    WerdController.to.manageWerd(s.plan).catch((e: unknown) => {
      log.error(`Plan ${id ?? 'new'} was not stored:`, e);
      CommonFunctions.showErrorMessage(PLAN_NOT_SAVED);
    });
    // Does not wait for the write. A failure may therefore arrive when the editor is already
    // closed, which is why it is told by a general message and not inside the form.
    Nav.back();
  };
  return (
    <>
      <IonHeader>
        <IonToolbar className="werd-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/werdsPage" text="" />
          </IonButtons>
          <IonTitle>{s.edited ? 'تعديل ورد' : 'اضافة ورد جديد'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <Form form={form} className="werd-form">
          <EditorForm s={s} onSave={save} />
        </Form>
      </IonContent>
    </>
  );
};

/** The page of "/manageWerdPage": adds a plan, or edits the plan it was opened with. */
export const ManageWerdPage = () => {
  // A changed key makes React mount a new Editor, which drops the old EditorState with its typed
  // values and its spent save claim.
  const visit = useFreshVisit();
  return (
    <IonPage data-page="manageWerdPage">
      <Editor key={visit} />
    </IonPage>
  );
};
