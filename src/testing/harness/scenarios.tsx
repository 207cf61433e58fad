/*
 * Supplies the groups of sample controls that the harness page looks up by name in the exported
 * table. Each entry takes the page's query and returns a React node. Controls report through
 * logAs, which writes a name and a value to the shared harness log, where browser tests can read
 * them. In the form groups, fields log their saved values through onSaved, and buttons below them
 * drive the form object from useForm. A few groups also keep state of their own, such as the
 * reader's page or the lower bound of a wheel.
 */
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import { useState, type ReactNode } from 'react';
import { dialogs } from '../../ui/dialogs/dialog_service';
import { ChoiceButtonField } from '../../ui/view/components/ChoiceButtonField';
import { ColorPickerFormField } from '../../ui/view/components/ColorPickerFormField';
import { CounterFormField } from '../../ui/view/components/CounterFormField';
import { CustomBottomSheet } from '../../ui/view/components/CustomBottomSheet';
import { CustomDropDownFormField } from '../../ui/view/components/CustomDropDownFormField';
import { CustomFilledButton } from '../../ui/view/components/CustomFilledButton';
import { CustomNumberPaicker } from '../../ui/view/components/CustomNumberPaicker';
import { CustomOutlinedButton } from '../../ui/view/components/CustomOutlinedButton';
import { CustomSlider } from '../../ui/view/components/CustomSlider';
import { CustomSwitchFormField } from '../../ui/view/components/CustomSwitchFormField';
import { CustomTextFormField } from '../../ui/view/components/CustomTextFormField';
import { FilledTextFormField, digitsOnly } from '../../ui/view/components/FilledTextFormField';
import { IconCustomFilledButton } from '../../ui/view/components/IconCustomFilledButton';
import { PageSlider } from '../../ui/view/components/PageSlider';
import { TimePickerFormField } from '../../ui/view/components/TimePickerFormField';
import { ToggleFormField } from '../../ui/view/components/ToggleFormField';
import { Form, useForm } from '../../ui/view/components/form';
import { logAs } from './harness_log';

/**
 * Returns the error text, or null when the value is accepted. Blanks don't count as content: "  "
 * is trimmed to "" and fails, while " a " passes.
 */
const required = (v: string) => (v.trim() === '' ? 'هذا الحقل مطلوب' : null);

/** Stands in for the reader's current page. */
class FakeReader {
  currentPage = 1;
  constructor() {
    // PageSliderScenario is an observer, so marking currentPage observable is what makes it redraw
    // after goTo. The write sits in an action, as MobX expects for changes to observable state.
    makeObservable(this, { currentPage: observable, goTo: action });
  }
  /**
   * Stores the number as given, with no check against the slider's range of 1 to 604.
   */
  goTo(page: number): void {
    this.currentPage = page;
  }
}

/**
 * Buttons with a handler share the event name "tap" and differ in the value: tapping the outlined
 * one logs the name "tap" with the value "outlined". Those without onTap log nothing.
 */
function Buttons() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'flex-start' }}>
      <CustomFilledButton name="plain" text="تغيير" onTap={() => logAs('tap')('plain')} />
      <CustomFilledButton name="blackText" text="test label 1" textColor="#000000" color="#FEAB3A" />
      <CustomFilledButton name="styleSizeOnly" text="test label 2" textColor="#000000" textStyle={{ fontSize: 14 }} />
      <CustomFilledButton name="withIcon" text="مشاركة" icon={{ font: 'material', code: 0xe2c4 }} />
      <CustomFilledButton name="long" text="test label with a rather long text that still fits" />
      <CustomFilledButton name="full" text="حفظ" fullWidth margin={{ top: 8 }} onTap={() => logAs('tap')('full')} />
      <CustomOutlinedButton name="outlined" text="الغاء الامر" onTap={() => logAs('tap')('outlined')} />
      <div style={{ display: 'flex', gap: 8 }}>
        <IconCustomFilledButton name="download" icon={{ font: 'material', code: 0xe2c4 }} text="تحميل" onTap={() => logAs('tap')('download')} />
        <IconCustomFilledButton name="delete" icon={{ font: 'material', code: 0xe872 }} text="حذف" color="#F44336" />
      </div>
    </div>
  );
}

/**
 * "as const" keeps textAlign as the literal type 'start'; widened to string, it would not fit
 * React's style type.
 */
const SHEET_ROW = { display: 'block', width: '100%', padding: 12, border: 0, background: 'none', font: 'inherit', color: 'inherit', textAlign: 'start' } as const;

function Sheets() {
  // Takes the row count, so one function gives both a sheet of 2 rows and one of 60. A tap on any
  // row calls close() without a value, and "void" marks the result of show() as deliberately
  // ignored.
  const open = (rows: number, name: string) =>
    void dialogs.show(
      (close) => (
        <CustomBottomSheet
          title="البحث في"
          child={
            <div data-part="rows">
              {Array.from({ length: rows }, (_, i) => (
                <button key={i} type="button" style={SHEET_ROW} onClick={() => close()}>
                  test text {i + 1}
                </button>
              ))}
            </div>
          }
        />
      ),
      { sheet: true, name },
    );
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <CustomFilledButton name="openShort" text="short" onTap={() => open(2, 'shortSheet')} />
      <CustomFilledButton name="openTall" text="tall" onTap={() => open(60, 'tallSheet')} />
    </div>
  );
}

/**
 * Reads "pageColor" as hexadecimal ARGB. "none" gives null, a missing or empty value gives opaque
 * white, and "ff5c8a50" gives 0xff5c8a50. The alpha digits must be written out: "5c8a50" parses
 * with alpha 0. Text that isn't hexadecimal becomes NaN, which >>> 0 turns into 0.
 */
function parseColor(q: URLSearchParams): number | null {
  const c = q.get('pageColor');
  if (c === 'none') return null;
  if (!c) return 0xffffffff;
  return parseInt(c, 16) >>> 0;
}

/**
 * Reading currentPage here is what subscribes the component, so a goTo from the slider or from
 * window.__harness.setPage updates both the slider's value and data-reader-page.
 */
const PageSliderScenario = observer(({ reader, pageColor }: { reader: FakeReader; pageColor: number | null }) => (
  <div style={{ width: '100%' }} data-reader-page={reader.currentPage}>
    <PageSlider
      height={42}
      min={1}
      max={604}
      value={reader.currentPage}
      pageColor={pageColor}
      onChanging={logAs('pageChanging')}
      onChanged={(p) => {
        // onChanging above only logs, so the reader's page moves with onChanged alone. A test can
        // compare the logged "pageChanged" value with data-reader-page.
        logAs('pageChanged')(p);
        reader.goTo(p);
      }}
    />
  </div>
));

function TextFields() {
  // The same form object goes to Form and to both buttons, which is how they reach the fields.
  // Validate logs its outcome under "valid"; save calls form.save() directly, without calling
  // validate first.
  const form = useForm();
  return (
    <Form form={form}>
      <CustomTextFormField name="email" label="البريد الإلكتروني" keyboardType="emailAddress" hint="test hint" validator={required} onSaved={logAs('email')} />
      <CustomTextFormField name="noLabel" hint="no caption" onSaved={logAs('noLabel')} />
      <CustomTextFormField name="password" label="كلمة المرور" isPassword maxLines={1} validator={required} onSaved={logAs('password')} />
      <CustomTextFormField name="report" label="test report" maxLines={2} onSaved={logAs('report')} />
      <CustomTextFormField name="long" label="test long" minLines={4} onSaved={logAs('long')} />
      <CustomTextFormField name="readOnly" label="test read only" initialValue="test text 1" readOnly onSaved={logAs('readOnly')} />
      <FilledTextFormField name="from" label="من" hint="من الصفحة" keyboardType="number" inputFormatters={[digitsOnly]} margin={{ top: 8 }} onChanged={logAs('fromChanged')} onSaved={logAs('from')} />
      <FilledTextFormField name="to" label="إلى" hint="إلى الصفحة" keyboardType="number" inputFormatters={[digitsOnly]} margin={{ top: 8 }} onSaved={logAs('to')} />
      <CustomDropDownFormField<number>
        name="kind"
        label="نوع الوقفة"
        hint="test choose"
        isExpanded
        items={[
          { value: 1, label: 'test kind 1' },
          { value: 2, label: 'test kind 2' },
          { value: 3, label: 'test kind 3' },
        ]}
        validator={(v) => (v === null ? 'هذا الحقل مطلوب' : null)}
        onChanged={logAs('kindChanged')}
        onSaved={logAs('kind')}
      />
      <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
        <CustomFilledButton name="validate" text="validate" onTap={() => logAs('valid')(form.validate())} />
        <CustomFilledButton name="save" text="save" onTap={() => form.save()} />
      </div>
    </Form>
  );
}

/**
 * The table calls this as a plain function, outside any component, so it must not use hooks. The
 * state for the colour picker therefore lives in ColorsScenario, which is rendered as an element.
 */
function Choices(q: URLSearchParams) {
  return (
    <div>
      <ChoiceButtonField
        name="language"
        margin={16}
        value="ar"
        items={[
          { label: 'عربي', value: 'ar' },
          { label: 'English', value: 'en' },
        ]}
        onChanged={logAs('language')}
      />
      <ColorsScenario custom={q.get('custom') === '1'} />
    </div>
  );
}

function ColorsScenario({ custom }: { custom: boolean }) {
  // The prop only seeds the state. Picking a colour through onChanged sets it to false, and
  // nothing here sets it back to true, since onCustomColor just logs.
  const [isCustom, setCustom] = useState(custom);
  return (
    <ColorPickerFormField
      name="pageColor"
      colors={[0xffffffff, 0xff5c8a50, 0xff424e9a, 0xff57525c, 0xffa45546]}
      initialValue={0xff5c8a50}
      isCustomColor={isCustom}
      onChanged={(c) => {
        // >>> 0 makes the number unsigned before formatting, so 0xff5c8a50 is logged as "FF5C8A50"
        // even if it arrives as a negative 32-bit integer.
        logAs('color')((c >>> 0).toString(16).toUpperCase());
        setCustom(false);
      }}
      onCustomColor={() => logAs('customColor')(true)}
    />
  );
}

/**
 * The starting values set up particular cases: nearMax begins at 603, one below its maximum of
 * 604, while pages and noTime get no initial value. The time field starts at 21:05 local time; a
 * Date passed to the log is stored as an ISO string in UTC, so the logged hour depends on the
 * machine's time zone.
 */
function PlanForm() {
  const form = useForm();
  return (
    <Form form={form}>
      <FilledTextFormField name="title" label="اسم الورد" textAlign="right" initialValue="test plan 1" onSaved={logAs('title')} />
      <ToggleFormField<number>
        name="type"
        label="نوع الورد"
        margin={{ top: 8 }}
        initialValue={0}
        items={[
          { label: 'ورد تلاوة', value: 0 },
          { label: 'ورد حفظ', value: 1 },
        ]}
        onChanged={logAs('typeChanged')}
        onSaved={logAs('type')}
      />
      <ToggleFormField<number>
        name="rate"
        label="المعدل اليومي"
        margin={{ top: 8 }}
        initialValue={2}
        items={[
          { label: 'صفحة', value: 0 },
          { label: 'ورقة', value: 1 },
          { label: 'مخصص', value: 2 },
        ]}
        onSaved={logAs('rate')}
      />
      <CounterFormField name="pages" label="عدد الصفحات يومياً:" min={1} max={604} margin={{ top: 16, bottom: 16 }} onSaved={logAs('pages')} />
      <CounterFormField name="nearMax" label="test counter" initialValue={603} min={1} max={604} onSaved={logAs('nearMax')} />
      <TimePickerFormField name="time" label="وقت التنبه" initialValue={new Date(1970, 0, 1, 21, 5)} margin={{ bottom: 16 }} onSaved={logAs('time')} />
      <TimePickerFormField name="noTime" label="test time" onSaved={logAs('noTime')} />
      <CustomSwitchFormField name="alarm" label="تفعيل التنبهات" margin={{ top: 16, bottom: 16 }} onChanged={logAs('alarmChanged')} onSaved={logAs('alarm')} />
      <CustomFilledButton name="save" text="حفظ" fullWidth onTap={() => form.save()} />
    </Form>
  );
}

function Wheels() {
  // The first wheel's value is the second wheel's lower bound and start. The second is keyed by
  // it, so choosing 5 mounts a new wheel with the range 5 to 20 starting at 5, and an earlier
  // choice of 12 there is lost. Without the key, the mounted wheel would stay and merely receive
  // new props. The third wheel is given a start of 1, below its minimum of 3.
  const [from, setFrom] = useState(1);
  return (
    <div style={{ display: 'flex', gap: 16 }}>
      <CustomNumberPaicker
        name="from"
        min={1}
        max={20}
        initialValue={1}
        onChanged={(v) => {
          logAs('from')(v);
          // Redraws the group; the first wheel keeps its place in the tree and has no changing
          // key, so it is not remounted by its own choice.
          setFrom(v);
        }}
      />
      <CustomNumberPaicker key={from} name="to" min={from} max={20} initialValue={from} onChanged={logAs('to')} />
      <CustomNumberPaicker name="belowMin" min={3} max={10} initialValue={1} onChanged={logAs('belowMin')} />
    </div>
  );
}

/**
 * Keys are the values accepted by "?c=". Entries whose component uses hooks return an element
 * instead of calling the component, so that the hooks run while React renders.
 */
export const scenarios: Record<string, (q: URLSearchParams) => ReactNode> = {
  buttons: () => <Buttons />,
  sheet: () => <Sheets />,
  // The value is fixed at 30 and onChanged only logs, so nothing here feeds a new value back to
  // the slider.
  slider: () => <CustomSlider height={42} min={20} max={100} value={30} margin={{ bottom: 16 }} onChanged={logAs('fontSlider')} />,
  pageSlider: (q) => {
    // Created when the entry is called, not inside a component, so redraws of PageSliderScenario
    // keep using the same reader.
    const reader = new FakeReader();
    // The fallback covers a missing parameter only: no "page" gives 1 and "page=300" gives 300,
    // but an empty "page=" gives 0.
    const start = Number(q.get('page') ?? 1);
    reader.goTo(start);
    // ??= keeps an object that already holds events and clear and adds setPage to it; it creates
    // one only when none exists. The function closes over this reader, so calling it from outside
    // moves the slider on the page.
    (window.__harness ??= {}).setPage = (p: number) => reader.goTo(p);
    return <PageSliderScenario reader={reader} pageColor={parseColor(q)} />;
  },
  textFields: () => <TextFields />,
  choices: (q) => Choices(q),
  planForm: () => <PlanForm />,
  wheels: () => <Wheels />,
};
