import { LogUtil } from '@/util/log_util';

/**
 * Pages the home screen opens whose own screens are not in this version yet. Each one
 * opens nothing for now and says so in the log.
 */
export function openAboutUs(): Promise<void> {
  LogUtil.printLog('home::资质规则页面尚未提供');
  return Promise.resolve();
}
