/*
 * Draws the plans it is given as rows, or a short notice when there are none. It keeps no list of
 * its own: a tap opens the editor with the row's plan, a long press asks the controller to delete
 * it, and the row goes when the parent passes a new list.
 */
import { Nav } from '../../../../core/navigation';
import { FunctionHelper } from '../../../../core/utils/function_helper';
import type { Werd } from '../../../../data/models/werd';
import { log } from '../../../../platform/log/logger';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { WerdController } from '../../../controllers/werd_controller';
import { useLongPress } from './use_long_press';

const CHEVRON = 0xe5cb;

/** "من 2026-3-1 إلى 2027-1-1 بمعدل 2 يوميا" */
export function werdSubtitle(plan: Werd): string {
  const from = FunctionHelper.getDateAsString(plan.startDate);
  const to = FunctionHelper.getDateAsString(plan.endDate);
  return 'من ' + from + ' إلى ' + to + ' بمعدل ' + String(plan.perPage) + ' يوميا';
}

/**
 * Not awaited and not confirmed by the user first; a failure goes to the log alone.
 */
function deletePlan(id: number): void {
  // The list follows the box; a failed write leaves the row in place.
  WerdController.to.deleteWerd(id).catch((e: unknown) => log.error(`Plan ${id} was not deleted:`, e));
}

const WerdRow = ({ plan }: { plan: Werd }) => {
  const id = plan.id ?? 0;
  // The tap passes the plan itself as the route argument, which is what makes the editor open for
  // editing and not for a new plan.
  const press = useLongPress(
    () => Nav.toNamed('/manageWerdPage', plan),
    () => deletePlan(id),
  );
  return (
    <button type="button" className="werd-row" data-werd={id} {...press}>
      <span className="werd-row-text">
        <span className="werd-row-title" data-part="title">
          {plan.name}
        </span>
        <span className="werd-row-subtitle" data-part="caption">
          {werdSubtitle(plan)}
        </span>
      </span>
      <Glyph font="material" code={CHEVRON} size={24} className="werd-row-chevron" />
    </button>
  );
};

/** The given plans, one row each; a tap edits a plan, a long press deletes it with its reminder. */
export const WerdListView = ({ plans, name }: { plans: readonly Werd[]; name: string }) => {
  if (plans.length === 0) {
    return (
      <div className="werd-empty" data-empty={name}>
        لايوجد أي ورد حاليا
      </div>
    );
  }
  // Keyed by plan id so that a row keeps its own press state when one above it is deleted; the
  // index serves plans without an id. The divider is drawn above each row except the first, so
  // three plans get two lines.
  return (
    <div className="werd-list" data-list={name}>
      {plans.map((p, i) => (
        <div key={p.id ?? i}>
          {i > 0 && <div className="ctl-divider" />}
          <WerdRow plan={p} />
        </div>
      ))}
    </div>
  );
};
