import { addTestHook } from '@/util/test_hooks';

import { openRoute } from '@/page/open_route';

/** Browser tests open an in-store order's details through `window.__app.openSceneOrderDetails(orderNo, fromSettle)`. */
addTestHook(
  'openSceneOrderDetails',
  (orderNo: string, fromSettle = false) => void openRoute('SceneUserOrderDetailsPage', orderNo, fromSettle),
);
