import { Glyph } from '../../../../ui/view/components/Glyph';

export const GREY = '#9E9E9E';
export const GREY_700 = '#616161';

export interface PlayerActionProps {
  icon: number;
  color?: string | null;
  size: number;
  /** None: the control is disabled and shows grey. */
  onTap: (() => void) | null;
  /** The control's role, for tests. */
  action: string;
}

/** An icon button of the player views. */
export const PlayerAction = ({ icon, color, size, onTap, action }: PlayerActionProps) => (
  <button
    type="button"
    className="player-action"
    data-action={action}
    data-enabled={onTap ? 'true' : 'false'}
    aria-disabled={!onTap}
    style={{ padding: 0.24 * size }}
    onClick={onTap ?? undefined}
  >
    <Glyph font="DodezUZOdivu" code={icon} size={size} color={onTap ? (color ?? GREY_700) : GREY} />
  </button>
);
