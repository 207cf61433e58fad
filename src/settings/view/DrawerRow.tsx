// The row shapes of the home screen's end drawer, shared by the rows that live in their own files.
import { BoxesHelper, SETTINGS_BOX } from '../../data/helpers/boxes_helper';
import { CustomSwitchFormField, type CustomSwitchFormFieldProps } from '../../ui/view/components/CustomSwitchFormField';
import { Glyph } from '../../ui/view/components/Glyph';
import { useListenable } from '../../ui/view/hooks/use_listenable';

export { EndDrawer } from './end_drawer';

const CHEVRON_LEFT = 0xe5cb;

/** A tappable row: its label, an optional line under it and a chevron; inactive while `disabled`. */
export const DrawerRow = ({
  name,
  label,
  subtitle,
  chevron,
  disabled,
  onTap,
}: {
  name: string;
  label: string;
  subtitle?: string;
  chevron?: boolean;
  disabled?: boolean;
  onTap: () => void;
}) => (
  <button type="button" className="end-drawer-row" data-drawer-row={name} disabled={disabled} onClick={onTap}>
    <span className="end-drawer-row-text">
      <span className="end-drawer-row-label">{label}</span>
      {subtitle !== undefined && <span className="end-drawer-row-subtitle">{subtitle}</span>}
    </span>
    {chevron && <Glyph font="material" code={CHEVRON_LEFT} size={22} className="end-drawer-chevron" />}
  </button>
);

/**
 * A label and a switch showing a stored value. The switch is rebuilt from the store at every write of the key,
 * so it never holds a value of its own.
 */
export const DrawerSwitchRow = ({ name, label, settingKey, value, onToggle, icons }: { name: string; label: string; settingKey: string; value: () => boolean; onToggle: (on: boolean) => void; icons?: CustomSwitchFormFieldProps['icons'] }) => {
  const version = useListenable(() => BoxesHelper.store.lookup(SETTINGS_BOX).watch([settingKey]));
  const on = value();
  return (
    <div className="end-drawer-switch-row" data-drawer-row={name}>
      <CustomSwitchFormField key={`${version}:${String(on)}`} name={name} label={label} initialValue={on} onChanged={onToggle} icons={icons} />
    </div>
  );
};

/** A thin line between two rows. */
export const DrawerDivider = () => <div className="end-drawer-divider" />;
