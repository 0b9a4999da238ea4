/*
 * Registers browser-test hooks on load: five open one named page each through `openRoute`, and the
 * last reads a number from shared state.
 */
import { addTestHook } from '@/util/test_hooks';
import { openRoute } from '@/page/open_route';

/** Browser tests open the account-security pages through `window.__app.openAccountSecurity()` and `openRevisePhone()`. */
addTestHook('openAccountSecurity', async () => openRoute('AccountSecurityPage'));
addTestHook('openRevisePhone', async () => openRoute('RevisePhoneFirstPage'));
addTestHook('openAccountInfo', async () => openRoute('UserAccountInfoPage'));
addTestHook('openUserComments', async () => openRoute('UserCommentPage'));
addTestHook('openCollectionShops', async () => openRoute('CollectionShopPage'));
// The notifier module is imported when the hook is called, so each call reads the current amount.
addTestHook(
  'collectShopAmount',
  async () => (await import('@/notifier/user_collection_shop_amount')).CurrentUserCollectShopAmountNotifier.current.collectionShopAmount,
);
