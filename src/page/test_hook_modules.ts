/**
 * Entry points that only the browser tests use. Loaded by the entry in test builds
 * (VITE_TEST_HOOKS=1) as a separate chunk, so a production build never carries them.
 */
import '@/page/image_viewer/viewer_test_hooks';
import '@/util/upload/upload_test_hooks';
import '@/util/native/pay_test_hooks';
import '@/page/payment/pay_page_test_hooks';
import '@/widget/page_test_hooks';
import '@/util/native/face_liveness_test_hooks';
import '@/page/store/shop/home/shop_scroll_test_hooks';
import '@/page/store/shop/page_shop_list_test_hooks';
import '@/page/user_address/address_test_hooks';
import '@/page/store/order_settle/settle_test_hooks';
import '@/page/user/security/security_test_hooks';
import '@/page/user/identity/identity_test_hooks';
import '@/page/store/order/scene/scene_order_test_hooks';
import '@/page/chat_record/chat_test_hooks';
import '@/page/user/coupon/select/select_coupon_test_hooks';
import '@/page/store/order/takeout/takeout_order_test_hooks';
import '@/page/store/order_refund/refund_test_hooks';
import '@/page/errand/express/errand_test_hooks';
import { addTestHook } from '@/util/test_hooks';
import { CurrentLocationNotifier } from '@/notifier/location_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { openNeedLoginTestPage } from './login/login_test_hooks';
import type { RouteName } from './app_routes';
import { loadRoute } from './open_route';

addTestHook('openNeedLoginTestPage', openNeedLoginTestPage);
// The campus and the position read: there from the start, whichever page shows them.
addTestHook('currentSchool', () => CurrentSchoolNotifier.current.toFields());
addTestHook('locationState', () => CurrentLocationNotifier.current.state);

/** Pages that add entry points of their own when their module is loaded; test builds load them at once, through their routes. */
const PAGES_WITH_HOOKS: RouteName[] = ['LoginPage', 'InAppWebViewPage', 'SearchSchoolPage', 'SelectCollegePage', 'ShopPage'];
for (const name of PAGES_WITH_HOOKS) void loadRoute(name);
