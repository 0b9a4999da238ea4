import { addTestHook } from '@/util/test_hooks';
import { BaseStatefulPage } from '@/widget/base_widget';

/** Browser tests open the account-security pages through `window.__app.openAccountSecurity()` and `openRevisePhone()`. */
addTestHook('openAccountSecurity', async () => BaseStatefulPage.push(new (await import('./page_account_security')).AccountSecurityPage()));
addTestHook('openRevisePhone', async () => BaseStatefulPage.push(new (await import('./page_revise_phone_first')).RevisePhoneFirstPage()));
addTestHook('openAccountInfo', async () => BaseStatefulPage.push(new (await import('@/page/user/account/page_user_account_info')).UserAccountInfoPage()));
addTestHook('openUserComments', async () => BaseStatefulPage.push(new (await import('@/page/user/comment/page_user_comment')).UserCommentPage()));
addTestHook('openCollectionShops', async () => BaseStatefulPage.push(new (await import('@/page/user/account/page_collection_shop')).CollectionShopPage()));
addTestHook('collectShopAmount', async () => (await import('@/notifier/user_collection_shop_amount')).CurrentUserCollectShopAmountNotifier.current.collectionShopAmount);
