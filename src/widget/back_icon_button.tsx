import { appNavigator } from '@/util/navigator';
import { r } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from './project_icons';
import './widget.css';
import { AppColors } from '@/res/colors';

export interface BackIconButtonOptions {
  /** CSS colour (default #333333). */
  color?: string;
  /** Default: pops the top route of the app's navigator. */
  onPress?: () => void;
  /** CSS length (default 34.r). */
  size?: string;
}

/** The back arrow of the app bars. */
export function BackIconButton({ color = AppColors.text333, onPress, size = r(34) }: BackIconButtonOptions) {
  const press = onPress ?? (() => void appNavigator.pop());
  return (
    <button type="button" className="icon-button" aria-label="返回" onClick={press}>
      <ProjectIcon code={ProjectIcons.back} size={size} color={color} />
    </button>
  );
}

/** The back arrow as a view: `backIconButton()` or `backIconButton({ color: AppColors.white })`. */
export function backIconButton(options: BackIconButtonOptions = {}) {
  return <BackIconButton {...options} />;
}
