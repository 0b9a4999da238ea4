/*
 * Offers browser tests a hook around a single payment double, which its methods share through
 * `current`; with none installed they do nothing or answer null or 0.
 */
import { addTestHook } from '@/util/test_hooks';
import { PayDouble, type PayDoubleConfig } from '@/util/native/pay_sdk_double';

/**
 * Browser tests drive the payment apps through `window.__app.payDouble`:
 *   install({wechat: 'cancel'}), configure({...}), resume(), calls(), listeners().
 */
let current: PayDouble | undefined;

addTestHook('payDouble', {
  install(config: Partial<PayDoubleConfig> = {}) {
    // Overrides go by name, so removing the old double after the new install would take the new
    // one away.
    current?.uninstall();
    current = new PayDouble(config).install();
  },
  configure(config: Partial<PayDoubleConfig>) {
    current?.configure(config);
  },
  resume() {
    current?.resume();
  },
  calls() {
    return current ? JSON.parse(JSON.stringify(current.calls)) : null;
  },
  listeners() {
    return current?.wechatListenerCount ?? 0;
  },
  uninstall() {
    current?.uninstall();
    current = undefined;
  },
});
