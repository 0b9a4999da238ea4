import { addTestHook } from '@/util/test_hooks';
import { openRoute } from '@/page/open_route';

/** Browser tests open the identity page through `window.__app.openIdentityManage()`. */
addTestHook('openIdentityManage', async () => openRoute('IdentityManagePage'));
