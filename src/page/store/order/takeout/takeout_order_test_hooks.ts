import { addTestHook } from '@/util/test_hooks';

import { openRoute } from '@/page/open_route';

/** Browser tests open a takeout order's details through `window.__app.openTakeoutOrderDetails(orderNo, fromSettle)`. */
addTestHook(
  'openTakeoutOrderDetails',
  (orderNo: string, fromSettle = false) => void openRoute('TakeoutUserOrderDetailsPage', orderNo, fromSettle),
);
