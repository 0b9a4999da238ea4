import { addTestHook } from '@/util/test_hooks';
import { BaseStatefulPage } from '@/widget/base_widget';

/** Browser tests open the identity page through `window.__app.openIdentityManage()`. */
addTestHook('openIdentityManage', async () => BaseStatefulPage.push(new (await import('./page_identity_manage')).IdentityManagePage()));
