/*
 * Turns `isSelected` into the look and accessibility state of a button and reports taps through
 * `onTap`; it holds no selection itself, so the parent must pass the new value back.
 */
import { useGestures } from '../gestures/use_gestures';

export interface CustomToggleButtonProps {
  isSelected: boolean;
  text: string;
  onTap: () => void;
}

/** A pill of the view-mode selector. */
export const CustomToggleButton = ({ isSelected, text, onTap }: CustomToggleButtonProps) => {
  const gestures = useGestures({ onTap });
  return (
    <button
      type="button"
      className={'custom-toggle-button' + (isSelected ? ' selected' : '')}
      aria-pressed={isSelected}
      data-selected={isSelected}
      {...gestures}
    >
      {text}
    </button>
  );
};
