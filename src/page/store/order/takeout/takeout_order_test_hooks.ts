import { addTestHook } from '@/util/test_hooks';
import { BaseStatefulPage } from '@/widget/base_widget';
import { TakeoutUserOrderDetailsPage } from './page_takeout_user_order_details';

/** Browser tests open a takeout order's details through `window.__app.openTakeoutOrderDetails(orderNo, fromSettle)`. */
addTestHook('openTakeoutOrderDetails', (orderNo: string, fromSettle = false) => void BaseStatefulPage.push(new TakeoutUserOrderDetailsPage(orderNo, fromSettle)));
