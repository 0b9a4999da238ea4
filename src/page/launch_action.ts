import { LogUtil } from '@/util/log_util';
import type { ActionParam } from './app_action_type';

export { AppActionType, type ActionParam } from './app_action_type';

/**
 * Runs one of the platform's app actions (`LaunchTool.appAction`) from a tap. The launcher,
 * with the pages its actions open, loads with the first tap instead of with the first
 * screen that shows the banners, menus and shop groups.
 */
export function launchAppAction(type: number, param: ActionParam, options?: { title?: string }): Promise<void> {
  return import('./launch_tool')
    .then(({ LaunchTool }) => (options === undefined ? LaunchTool.appAction(type, param) : LaunchTool.appAction(type, param, options)))
    .catch((e: unknown) => LogUtil.printLog(`app action ${type}: ${e instanceof Error ? e.message : String(e)}`));
}
