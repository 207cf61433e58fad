import { IonSelect, IonSelectOption } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { textStyleCss, type TextStyle } from './control_types';
import { FieldError, TopCaption } from './FieldParts';
import { useFormField, type Validator } from './form';
import './controls.css';

export interface DropDownItem<T> {
  value: T;
  /** Text of the entry. */
  label: string;
}

export interface CustomDropDownFormFieldProps<T> {
  items: readonly DropDownItem<T>[];
  value?: T | null;
  onSaved?: (value: T | null) => void;
  onChanged?: (value: T | null) => void;
  hint?: string;
  label?: string;
  validator?: Validator<T | null>;
  isExpanded?: boolean;
  style?: TextStyle;
  name?: string;
  /** Class of the pop-up list, for a list with a width of its own. */
  menuClassName?: string;
}

function indexOfValue<T>(items: readonly DropDownItem<T>[], v: T | null | undefined): number {
  if (v === null || v === undefined) return -1;
  return items.findIndex((it) => Object.is(it.value, v));
}

let centring = false;

/** A long list opens on its chosen entry (verse 255 of 286, say), not on its first. */
function centreChosenEntries(): void {
  if (centring) return;
  centring = true;
  const centre = (e: Event) => {
    const list = e.target as HTMLElement;
    if (list.getAttribute?.('data-dialog') !== 'dropDown') return;
    const chosen = list.querySelector('ion-radio.radio-checked')?.closest('ion-item');
    chosen?.scrollIntoView({ block: 'center' });
  };
  // Before it slides in when its entries are built by then, and once it is in place in any case.
  document.addEventListener('ionPopoverWillPresent', centre);
  document.addEventListener('ionPopoverDidPresent', centre);
}

function DropDownField<T>(p: CustomDropDownFormFieldProps<T>) {
  useEffect(centreChosenEntries, []);
  const field = useFormField<T | null>(() => p.value ?? null, { validator: p.validator, onSaved: p.onSaved });
  // A new `value` from the caller replaces the selection; the same value again changes nothing.
  const lastProp = useRef(p.value);
  useEffect(() => {
    if (!Object.is(lastProp.current, p.value)) {
      lastProp.current = p.value;
      field.didChange(p.value ?? null);
    }
  }, [p.value, field]);

  const index = indexOfValue(p.items, field.value);
  return (
    <div className={`ctl-dropdown${p.isExpanded ? ' expanded' : ''}`} data-control="dropDown" data-name={p.name}>
      <TopCaption label={p.label} kind="plain" />
      <div className={`ctl-dropdown-box${field.error ? ' invalid' : ''}`}>
        <IonSelect
          data-part="select"
          interface="popover"
          interfaceOptions={{ cssClass: p.menuClassName, htmlAttributes: { 'data-dialog': 'dropDown' } }}
          aria-label={p.label ?? p.hint ?? 'select'}
          placeholder={p.hint}
          value={index >= 0 ? String(index) : undefined}
          style={textStyleCss(p.style)}
          onIonChange={(e) => {
            const i = Number(e.detail.value);
            const item = p.items[i];
            if (!item) return;
            field.didChange(item.value);
            p.onChanged?.(item.value);
          }}
        >
          {p.items.map((it, i) => (
            <IonSelectOption key={i} value={String(i)}>
              {it.label}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      <FieldError error={field.error} />
    </div>
  );
}

export const CustomDropDownFormField = observer(DropDownField) as <T>(p: CustomDropDownFormFieldProps<T>) => React.ReactElement;
