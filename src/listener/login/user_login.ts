import { LoginState, UserLoginStateEvent } from '@/event/login/user_login_state';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { CurrentUserCollectShopAmountNotifier } from '@/notifier/user_collection_shop_amount';
import { LoginPageRef } from '@/page/login/login_push';
import { IMUtils } from '@/util/im_util';
import { MqttUtil } from '@/push/mqtt_util';
import { XToast } from '@/widget/toast';
import { LogUtil } from '@/util/log_util';
import { ErrorReport } from '@/util/sentry';
import type { Unsubscribe } from '@/util/event_bus';
import { AccountStore, BalanceStore, SavingCardStore } from '@/notifier/server_records';

/** Pause before the second account attempt; it doubles up to `MAX_RETRY_DELAY_MS`. */
export const FIRST_RETRY_DELAY_MS = 500;
export const MAX_RETRY_DELAY_MS = 8000;

/** Runs one step without waiting for it; a failure (thrown or rejected) is logged and stops nothing else. */
function start(name: string, step: () => unknown): void {
  const failed = (e: unknown) => LogUtil.printLog(`login::${name} 失败 - ${e instanceof Error ? e.message : String(e)}`);
  try {
    const out = step();
    if (out instanceof Promise) out.catch(failed);
  } catch (e) {
    failed(e);
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Counts logins and logouts: a Login run goes on only while it is the newest and no Logout came since. */
let session = 0;

function _logout(): void {
  session++;
  start('IMUtils.logout', () => IMUtils.logout());
  start('MqttUtil.disconnect', () => MqttUtil.disconnect());
  start('MyFrugalCardNotifier.clean', () => SavingCardStore.clearMine());
  start('CurrentUserAccountNotifier.clean', () => AccountStore.clear());
  start('CurrentUserTradeAccountAmountNotifier.clean', () => BalanceStore.clear());
  start('collectionShopAmount', () => {
    CurrentUserCollectShopAmountNotifier.current.collectionShopAmount = 0;
  });
  // Reports after a logout are no longer the user's.
  start('ErrorReport.setUser', () => ErrorReport.setUser(null));
}

/**
 * Loads the account, starts the other user loads, then repeats the account load (with a
 * growing pause) until the user id is known, and only then logs in to IM, connects MQTT
 * and names the error-report user. Stops as soon as a Logout or a newer Login came.
 */
async function _login(): Promise<void> {
  const mine = ++session;
  const current = () => mine === session;
  await AccountStore.record.refresh();
  if (!current()) return;
  start('loadCollectionShopAmount', () => CurrentUserCollectShopAmountNotifier.loadCollectionShopAmount());
  start('loadTradeAccountAmount', () => BalanceStore.record.refresh());
  start('MyFrugalCardNotifier.load', () => SavingCardStore.mine.refresh());
  let delay = FIRST_RETRY_DELAY_MS;
  while (CurrentUserAccountNotifier.current.id === 0) {
    await sleep(delay);
    if (!current()) return;
    delay = Math.min(delay * 2, MAX_RETRY_DELAY_MS);
    await AccountStore.record.refresh();
    if (!current()) return;
  }
  const user = CurrentUserAccountNotifier.current;
  start('IMUtils.login', () => IMUtils.login());
  start('MqttUtil.connect', () => MqttUtil.connect());
  start('ErrorReport.setUser', () => ErrorReport.setUser({ id: user.id }));
}

function onEvent(e: UserLoginStateEvent): void {
  if (e.state === LoginState.Logout) {
    if (e.msg) XToast.error(e.msg);
    if (e.toLogin) start('LoginPage.push', () => LoginPageRef.push());
    _logout();
  } else {
    start('login', () => _login());
  }
}

let installed: Unsubscribe | undefined;

/**
 * The global login-state listener, installed once before any page listens (so on a
 * Logout with the go-to-login flag the login page is already pushed when pages hear it).
 * A second call replaces the first.
 */
export function initUserLoginStateEventListener(): Unsubscribe {
  installed?.();
  const off = UserLoginStateEvent.on(onEvent);
  const stop = () => {
    off();
    if (installed === stop) installed = undefined;
  };
  installed = stop;
  return stop;
}
