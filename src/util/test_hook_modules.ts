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
// Pages loaded when opened register their entry points when loaded; test builds load them at once.
import '@/page/login/page_login';
import '@/page/webview/page_in_app_webview';
import '@/page/school/page_search_school';
import '@/page/school/page_select_college';
import '@/page/store/shop/home/page_shop';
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
