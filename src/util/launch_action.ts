import { LogUtil } from './log_util';

/** The parameters of a server-driven action. */
export type ActionParam = Readonly<Record<string, unknown>>;

/** The action codes the client knows. */
export const AppActionType = {
  none: 0,
  shop: 1,
  shopGroup: 2,
  shopCategory: 3,
  webPage: 4,
  qqChat: 5,
  qqGroupCard: 6,
  weChatMiniProgram: 7,
  alipayMiniProgram: 9,
  expressErrand: 11,
  weChatCustomerService: 12,
  weChatMiniProgram2: 13,
  frugalCard: 14,
  inviteReward: 15,
  weChatMiniProgram3: 16,
} as const;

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
