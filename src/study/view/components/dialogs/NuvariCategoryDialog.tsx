import '../../../../ui/view/components/controls.css';
import '../waqafat/waqafat.css';
import { Fragment } from 'react';
import { AppSettings } from '../../../../core/app_settings';
import { NuvariConstants, SettingsConstants, type TdbrType } from '../../../../core/constants';
import { tr } from '../../../../core/translations/i18n';
import { BoxesHelper, SETTINGS_BOX } from '../../../../data/helpers/boxes_helper';
import { dialogs } from '../../../../ui/dialogs/dialog_service';
import { NuvariDialog } from '../../../../ui/view/components/NuvariDialog';
import { useListenable } from '../../../../ui/view/hooks/use_listenable';

/** A kind is on unless its key holds something other than true (absent counts as on). */
function isOn(key: string): boolean {
  const v = AppSettings.source.get(key);
  return v === undefined || v === null || v === true;
}

/** One kind's switch; follows its key in the settings box, and stores the negation of what is stored. */
const KindSwitch = ({ kind }: { kind: TdbrType }) => {
  const key = SettingsConstants.tdbrEnabledKeyList[kind];
  useListenable(() => BoxesHelper.store.lookup(SETTINGS_BOX).watch([key]));
  const on = isOn(key);
  const label = tr(kind);
  return (
    <div className="nuvari-category-row" data-tdbr-kind={kind}>
      <span className="nuvari-category-label">{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        className={`ctl-switch${on ? ' on' : ''}`}
        data-part="switch"
        data-state={on ? 'on' : 'off'}
        onClick={() => AppSettings.source.put(key, !isOn(key))}
      >
        <span className="ctl-switch-knob" />
      </button>
    </div>
  );
};

/** The nine kind switches; open reflection views take a change at their next build. */
export const NuvariCategoryDialog = ({ onClose }: { onClose: () => void }) => (
  <NuvariDialog
    title={tr('تصنيفات النوفار')}
    onClose={onClose}
    content={
      <div className="nuvari-category-list">
        {NuvariConstants.tdbrTypes.map((kind, i) => (
          <Fragment key={kind}>
            {i > 0 && <div className="nuvari-category-divider" />}
            <KindSwitch kind={kind} />
          </Fragment>
        ))}
      </div>
    }
  />
);

export function showNuvariCategoryDialog(): void {
  void dialogs.show((close) => <NuvariCategoryDialog onClose={() => close()} />, { name: 'nuvariCategory' });
}
