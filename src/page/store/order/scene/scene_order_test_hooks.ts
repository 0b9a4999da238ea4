import { addTestHook } from '@/util/test_hooks';
import { BaseStatefulPage } from '@/widget/base_widget';
import { SceneUserOrderDetailsPage } from './page_scene_user_order_details';

/** Browser tests open an in-store order's details through `window.__app.openSceneOrderDetails(orderNo, fromSettle)`. */
addTestHook('openSceneOrderDetails', (orderNo: string, fromSettle = false) => void BaseStatefulPage.push(new SceneUserOrderDetailsPage(orderNo, fromSettle)));
