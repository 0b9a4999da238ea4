import { ProjectIcon, ProjectIcons } from './project_icons';
import { AppColors, withOpacity } from '@/res/colors';

export interface CircularSwitchProps {
  value: boolean;
  /** Gets the new value; none = read-only. */
  onChanged?: (value: boolean) => void;
  /** Inner margin (CSS padding). */
  padding?: string;
  /** Glyph size (CSS length or logical pixels). */
  size: string | number;
  /** Accessible name. */
  label?: string;
}

/**
 * The round check mark. It holds no state: a tap hands the negated value to
 * `onChanged` and the caller rebuilds it with the new value.
 */
export function CircularSwitch({ value, onChanged, padding, size, label }: CircularSwitchProps) {
  let code: number = ProjectIcons.checkCircleEmpty;
  let color = withOpacity(AppColors.black, 0.12);
  if (onChanged) {
    code = value ? ProjectIcons.checkCircleFill : ProjectIcons.checkCircleEmpty;
    color = value ? AppColors.primary : withOpacity(AppColors.black, 0.54);
  }
  return (
    <span
      role="checkbox"
      aria-checked={value}
      aria-disabled={!onChanged}
      aria-label={label}
      data-testid="circular-switch"
      onClick={() => onChanged?.(!value)}
      style={{ display: 'inline-flex', padding: padding ?? 0, cursor: onChanged ? 'pointer' : 'default' }}
    >
      <ProjectIcon code={code} size={size} color={color} />
    </span>
  );
}
