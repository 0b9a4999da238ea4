import './widget.css';
import { AppColors } from '@/res/colors';

export interface MyOutlineButtonProps {
  onPressed?: () => void;
  /** Border and label colour (default #FFA11A). */
  color?: string;
  label: string;
  /** Corner radius in logical pixels (default 2). */
  radius?: number;
  /** Fixed width in logical pixels; by default as wide as the label. */
  width?: number;
  /** Fixed height in logical pixels (the minimum height no longer applies); by default 36 at least. */
  height?: number;
}

/** A small outlined button: a thin border and label in one colour. */
export function MyOutlineButton({ onPressed, color = AppColors.primary, label, radius = 2, width, height }: MyOutlineButtonProps) {
  return (
    <button
      type="button"
      className="my-outline-button"
      disabled={!onPressed}
      onClick={onPressed}
      style={{ borderColor: color, color, borderRadius: radius, width, height, minHeight: height }}
    >
      {label}
    </button>
  );
}
