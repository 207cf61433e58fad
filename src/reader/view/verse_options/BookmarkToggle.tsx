import { Glyph } from '../../../ui/view/components/Glyph';

export interface BookmarkToggleProps {
  color: string;
  selected: boolean;
  onChanged: (selected: boolean) => void;
  /** Position in the bookmark colours, for tests. */
  index?: number;
}

const FILLED = 57345;
const EMPTY = 57346;

/** A bookmark glyph in one colour, filled when selected; a tap asks for the other state. Keeps no state. */
export const BookmarkToggle = ({ color, selected, onChanged, index }: BookmarkToggleProps) => (
  <button
    type="button"
    className="bookmark-toggle"
    data-bookmark-toggle={index}
    data-selected={selected}
    aria-pressed={selected}
    aria-label={color}
    onClick={() => onChanged(!selected)}
  >
    <Glyph font="DodezUZOdivu" code={selected ? FILLED : EMPTY} size={24} color={color} />
  </button>
);
