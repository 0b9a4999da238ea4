/*
 * Ties a route name to a lazy module loader and to a function that builds and pushes the page, and
 * derives from that one table the types that check callers. Opening runs in two steps: `load`
 * fetches the module, then `open` gets that module with the arguments, builds the page and pushes
 * it by its class's own push. The promise from `open` carries the value the page is popped with.
 * The page types at the top come in by `import type`, which is erased, so they pull no page into
 * this chunk; `MainPage` is the exception, imported as a value. Importing this module registers
 * the table.
 */
import { BaseStatefulPage, BaseStatelessPage } from '@/widget/base_widget';
import { MainPage } from './main/main_view';
import { provideRoutes, type PageRoute } from './open_route';
import type { settlePageOf } from './store/order_settle/settle_page_of';
import type { offerSettlePageOf } from './store/order_settle/activity/offer_settle_page_of';
import type { PayResult } from '@/model/trade/payment';
import type { TradeOrderPayPage } from './payment/page_payment';
import type { UserRealInfo } from '@/model/user/user_real_info_model';
import type { SelectResult } from './user_address/address_form';

/**
 * The app's routes: every page that is opened from another place, by the name of its
 * class, with how its module is fetched. A route's arguments are those of the page's
 * constructor, so `openRoute('ShopPage', shopId)` is checked as `new ShopPage(shopId)`
 * is. Pages open each other only through `openRoute` (open_route.tsx); none imports
 * another to open it, and only this table imports them lazily, so each page is a chunk
 * of its own that the first screen does not load.
 */

type RoutedPage = BaseStatefulPage | BaseStatelessPage;
/** A page class: its constructor and the push of its base class. */
type PageClass = (new (...args: never[]) => RoutedPage) & { push(page: never): Promise<unknown> };

/**
 * Pushes as `XPage.push(page)` would: by the push its class has (a stateless page skips
 * the agreement check); with `keep`, the routes below are removed until it accepts one.
 */
function pushPage(page: RoutedPage, keep?: Parameters<typeof BaseStatefulPage.pushAndRemoveUntil>[1]): Promise<unknown> {
  // Both conditions count: `pushAndRemoveUntil` belongs to the stateful base class, and the
  // `instanceof` check also narrows `page` to the type it takes. A stateless page goes on to the
  // plain push below, whether or not `keep` is given.
  if (keep && page instanceof BaseStatefulPage) return BaseStatefulPage.pushAndRemoveUntil(page, keep);
  // `page.constructor` is the class the page was built from, so a static `push` is found on that
  // class or inherited from its base. The casts are needed because `PageClass` declares the
  // parameter as `never`, which fits every page class but accepts no argument. Keep the call in
  // this member form: taking `push` into a variable first would lose the class as its `this`.
  return ((page.constructor as PageClass).push as (p: RoutedPage) => Promise<unknown>)(page);
}

/** A route whose page is chosen by a function of its module (none when the arguments name no page). */
function builtRoute<M, A extends unknown[]>(
  load: () => Promise<M>,
  build: (module: M, ...args: A) => RoutedPage | undefined | null,
): PageRoute<A> {
  // Building a route runs neither function: `load` is stored as given, so creating the whole table
  // fetches nothing. The module type `M` links `load` to `build` here and is then gone from the
  // result, since `PageRoute<A>` keeps just the argument tuple.
  return {
    load,
    // `module` must be what this route's own `load` resolved to; the cast to `M` below is not
    // checked at run time. Because the function is async, an error thrown while the page is being
    // built reaches the caller as a rejected promise and not as a synchronous throw.
    open: async (module, args, keep) => {
      // The argument tuple is spread back into positions: for `ShopPage` with `args` = [7], this
      // calls `build(module, 7)`, which runs `new module['ShopPage'](7)`.
      const page = build(module as M, ...args);
      // Without a page nothing is pushed and the stack stays as it is, even when `keep` was given.
      // The caller then gets null, the same value as for a page closed without a result, so it
      // can't tell the two apart.
      return page ? pushPage(page, keep) : null;
    },
  };
}

/** The route of the page class `name` of a module; its arguments are the constructor's. */
function pageRoute<K extends string, M extends Record<K, PageClass>>(
  load: () => Promise<M>,
  name: K,
): PageRoute<ConstructorParameters<M[K]>> {
  // The class is looked up by `name` when the route is opened, once the module is there. `M
  // extends Record<K, PageClass>` makes a name the module does not export as a page class a
  // compile error. The cast to `never[]` is needed because `PageClass` declares its constructor
  // parameters that way; callers are still checked, through `ConstructorParameters<M[K]>`.
  return builtRoute(load, (module: M, ...args: ConstructorParameters<M[K]>) => new module[name](...(args as never[])));
}

/**
 * Each `import()` must stay inside its arrow function, or its module would be fetched as soon as
 * this table is built, and must keep a literal path, which the bundler needs to split off a chunk.
 * Leave the table without a type annotation: a general one such as a record of routes would wipe
 * out the separate argument tuples and names that the types below read from it. Two routes may
 * share a module, as `AddUserAddressPage` and `EditUserAddressPage` do; the module is then loaded
 * once and the name picks the class.
 */
export const appRoutes = {
  // Home, the shop lists and the shops.
  ShopPage: pageRoute(() => import('./store/shop/home/page_shop'), 'ShopPage'),
  ShopStallEntityPage: pageRoute(() => import('./store/shop/stall_entity/page_shop_stall_entity'), 'ShopStallEntityPage'),
  ShopListPage: pageRoute(() => import('./store/shop/page_shop_list'), 'ShopListPage'),
  SearchStorePage: pageRoute(() => import('./store/shop/search/page_store_search'), 'SearchStorePage'),
  GlobalStoreShoppingCartPage: pageRoute(() => import('./shopping_cart/page_preview'), 'GlobalStoreShoppingCartPage'),
  PlatformCommendGoodsListPage: pageRoute(
    () => import('./platform_commend_goods/page_platform_commend_goods_list'),
    'PlatformCommendGoodsListPage',
  ),
  NewUserDiscountDetailsPage: pageRoute(() => import('./newuser_activity/page_newuser_discount_details'), 'NewUserDiscountDetailsPage'),
  SpecialDiscountGoodsDetailsPage: pageRoute(
    () => import('./special_discount_goods_activity/page_special_discount_goods_details'),
    'SpecialDiscountGoodsDetailsPage',
  ),
  SpecialDiscountGoodsListPage: pageRoute(
    () => import('./special_discount_goods_activity/page_special_discount_goods_list'),
    'SpecialDiscountGoodsListPage',
  ),
  SearchSchoolPage: pageRoute(() => import('./school/page_search_school'), 'SearchSchoolPage'),
  SelectCollegePage: pageRoute(() => import('./school/page_select_college'), 'SelectCollegePage'),
  InAppWebViewPage: pageRoute(() => import('./webview/page_in_app_webview'), 'InAppWebViewPage'),
  PdfViewerPage: pageRoute(() => import('./pdf_viewer/pdf_viewer_page'), 'PdfViewerPage'),

  // Orders and payment.
  SettlePage: builtRoute(
    () => import('./store/order_settle/settle_page_of'),
    (m, ...args: Parameters<typeof settlePageOf>) => m.settlePageOf(...args),
  ),
  OfferSettlePage: builtRoute(
    () => import('./store/order_settle/activity/offer_settle_page_of'),
    (m, ...args: Parameters<typeof offerSettlePageOf>) => m.offerSettlePageOf(...args),
  ),
  TradeOrderPayPage: pageRoute(() => import('./payment/page_payment'), 'TradeOrderPayPage'),
  /** The payment page of an order the platform has made (`TradeOrderPayPage.fromParams`). */
  TradeOrderPayPageOfParams: builtRoute(
    () => import('./payment/page_payment'),
    (m, ...args: Parameters<typeof TradeOrderPayPage.fromParams>) => m.TradeOrderPayPage.fromParams(...args),
  ),

  // The saving card.
  FrugalCardMainPage: pageRoute(() => import('./frugal_card/page_frugal_card_main'), 'FrugalCardMainPage'),
  FrugalCardRecordListPage: pageRoute(() => import('./frugal_card/page_frugal_card_record_list'), 'FrugalCardRecordListPage'),
  FrugalCardRecordDetailPage: pageRoute(() => import('./frugal_card/page_frugal_card_record_detail'), 'FrugalCardRecordDetailPage'),
  MyFrugalCardPage: pageRoute(() => import('./frugal_card/page_my_frugal_card'), 'MyFrugalCardPage'),
  FrugalCardExtraPage: pageRoute(() => import('./frugal_card/page_frugal_card_extra'), 'FrugalCardExtraPage'),

  // Errands.
  ExpressErrandCreatePage: pageRoute(() => import('./errand/express/page_express_errand_create'), 'ExpressErrandCreatePage'),
  SettleExpressErrandOrderPage: pageRoute(
    () => import('./errand/express/page_settle_express_errand_order'),
    'SettleExpressErrandOrderPage',
  ),
  ExpressErrandUserOrderDetailsPage: pageRoute(
    () => import('./errand/express/order/page_express_errand_order_details'),
    'ExpressErrandUserOrderDetailsPage',
  ),
  UserExpressErrandCommentPage: pageRoute(
    () => import('./errand/express/order/page_express_errand_comment'),
    'UserExpressErrandCommentPage',
  ),
  ExpressErrandUserApplyRefundPage: pageRoute(
    () => import('./errand/express/refund/page_express_errand_apply_refund'),
    'ExpressErrandUserApplyRefundPage',
  ),
  UserExpressErrandOrderRefundListPage: pageRoute(
    () => import('./errand/express/refund/page_express_errand_refund_list'),
    'UserExpressErrandOrderRefundListPage',
  ),
  ExpressErrandRefundDetailPage: pageRoute(
    () => import('./errand/express/refund/page_express_errand_refund_detail'),
    'ExpressErrandRefundDetailPage',
  ),

  // Chats.
  ChatConversationDetailPage: pageRoute(() => import('./chat_record/page_chat_conversation_detail'), 'ChatConversationDetailPage'),
  GroupChatConversationDetailPage: pageRoute(
    () => import('./chat_record/page_group_chat_conversation_detail'),
    'GroupChatConversationDetailPage',
  ),

  // Home (the first screen's page, in the entry already), login, the account and its security.
  /** Home takes the place of the whole stack (`MainPage.active`). */
  MainPage: { load: async () => MainPage, open: () => MainPage.active() } satisfies PageRoute<[]>,
  LoginPage: pageRoute(() => import('./login/page_login'), 'LoginPage'),
  BindPhonePage: pageRoute(() => import('./login/page_bind_phone_login'), 'BindPhonePage'),
  UserAccountInfoPage: pageRoute(() => import('./user/account/page_user_account_info'), 'UserAccountInfoPage'),
  ChangeNickNamePage: pageRoute(() => import('./user/account/page_change_nick_name'), 'ChangeNickNamePage'),
  CollectionShopPage: pageRoute(() => import('./user/account/page_collection_shop'), 'CollectionShopPage'),
  UserCommentPage: pageRoute(() => import('./user/comment/page_user_comment'), 'UserCommentPage'),
  UserReviewRulesPage: pageRoute(() => import('./user/comment/page_user_review_rules'), 'UserReviewRulesPage'),
  UserInviteRewardPage: pageRoute(() => import('./user/invite/page_user_invite_reward'), 'UserInviteRewardPage'),
  AccountSecurityPage: pageRoute(() => import('./user/security/page_account_security'), 'AccountSecurityPage'),
  ChangeBindPhonePage: pageRoute(() => import('./user/security/page_change_bind_phone'), 'ChangeBindPhonePage'),
  ChangePasswordPage: pageRoute(() => import('./user/security/page_change_password'), 'ChangePasswordPage'),
  ResetLoginPasswordPage: pageRoute(() => import('./user/security/page_reset_login_password'), 'ResetLoginPasswordPage'),
  ChangePayPasswordPage: pageRoute(() => import('./user/security/page_change_pay_password'), 'ChangePayPasswordPage'),
  AccountBindPage: pageRoute(() => import('./user/security/page_account_bind'), 'AccountBindPage'),
  UserAccountCancelPage: pageRoute(() => import('./user/security/page_user_account_cancel'), 'UserAccountCancelPage'),
  RevisePhoneFirstPage: pageRoute(() => import('./user/security/page_revise_phone_first'), 'RevisePhoneFirstPage'),
  IdentityManagePage: pageRoute(() => import('./user/identity/page_identity_manage'), 'IdentityManagePage'),
  UserStudentAuthByCodePage: pageRoute(() => import('./user/identity/page_user_student_auth_by_code'), 'UserStudentAuthByCodePage'),
  UserStudentAuthByCodeWebPage: pageRoute(() => import('./user/identity/web_user_student_auth_by_code'), 'UserStudentAuthByCodeWebPage'),
  UserStudentAuthByCardPage: pageRoute(() => import('./user/identity/page_user_student_auth_by_card'), 'UserStudentAuthByCardPage'),

  // Settings.
  VoiceTipsPage: pageRoute(() => import('./setting/page_voice_tips'), 'VoiceTipsPage'),
  NotificationSettingPage: pageRoute(() => import('./setting/page_notification_setting'), 'NotificationSettingPage'),
  LoginDeviceManagePage: pageRoute(() => import('./setting/page_login_device_manage'), 'LoginDeviceManagePage'),
  AboutUsPage: pageRoute(() => import('./setting/page_about_us'), 'AboutUsPage'),

  // The other pages opened from elsewhere.
  SceneUserApplyRefundPage: pageRoute(() => import('./store/order_refund/page_scene_user_apply_refund'), 'SceneUserApplyRefundPage'),
  UserSceneOrderRefundListPage: pageRoute(() => import('./store/order_refund/page_scene_refund_list'), 'UserSceneOrderRefundListPage'),
  UserSceneCommentPage: pageRoute(() => import('./store/order/scene/page_scene_comment'), 'UserSceneCommentPage'),
  ImageViewerPage: pageRoute(() => import('./image_viewer/image_viewer_page'), 'ImageViewerPage'),
  BalancePayPage: pageRoute(() => import('./payment/page_balance_pay'), 'BalancePayPage'),
  OderRecordPage: pageRoute(() => import('./store/order/page_order_record'), 'OderRecordPage'),
  SceneUserOrderDetailsPage: pageRoute(() => import('./store/order/scene/page_scene_user_order_details'), 'SceneUserOrderDetailsPage'),
  UserTakeoutCommentPage: pageRoute(() => import('./store/order/takeout/page_takeout_comment'), 'UserTakeoutCommentPage'),
  TakeoutUserOrderDetailsPage: pageRoute(
    () => import('./store/order/takeout/page_takeout_user_order_details'),
    'TakeoutUserOrderDetailsPage',
  ),
  UserTakeoutOrderRefundListPage: pageRoute(
    () => import('./store/order_refund/page_takeout_refund_list'),
    'UserTakeoutOrderRefundListPage',
  ),
  TakeoutUserApplyRefundPage: pageRoute(() => import('./store/order_refund/page_takeout_user_apply_refund'), 'TakeoutUserApplyRefundPage'),
  NoteEditPage: pageRoute(() => import('./store/order_settle/page_note_edit'), 'NoteEditPage'),
  ShopGoodsSearchPage: pageRoute(() => import('./store/shop/home/page_shop_goods_search'), 'ShopGoodsSearchPage'),
  ShopPhotoPage: pageRoute(() => import('./store/shop/home/page_shop_photo'), 'ShopPhotoPage'),
  ShopStallEntityShopSearchPage: pageRoute(
    () => import('./store/shop/stall_entity/page_shop_stall_entity_shop_search'),
    'ShopStallEntityShopSearchPage',
  ),
  CouponExchangeCodePage: pageRoute(() => import('./user/coupon/page_coupon_exchange_code'), 'CouponExchangeCodePage'),
  UserCouponListPage: pageRoute(() => import('./user/coupon/preview/page_user_coupon_list'), 'UserCouponListPage'),
  SelectUserCouponPage: pageRoute(() => import('./user/coupon/select/page_select_user_coupon'), 'SelectUserCouponPage'),
  UserRealPage: pageRoute(() => import('./user/identity/page_user_real'), 'UserRealPage'),
  UserRealInfoPage: pageRoute(() => import('./user/identity/page_user_real_info'), 'UserRealInfoPage'),
  UserStudentInfoPage: pageRoute(() => import('./user/identity/page_user_student_info'), 'UserStudentInfoPage'),
  UserStudentModeSelectPage: pageRoute(() => import('./user/identity/page_user_student_mode_select'), 'UserStudentModeSelectPage'),
  UserInvitePage: pageRoute(() => import('./user/invite/page_user_invite'), 'UserInvitePage'),
  UserRepurchaseRewardCouponRecordListPage: pageRoute(
    () => import('./user/repurchase/page_repurchase_reward_coupon_record_list'),
    'UserRepurchaseRewardCouponRecordListPage',
  ),
  UserRepurchaseRewardCouponRulePage: pageRoute(
    () => import('./user/repurchase/page_repurchase_reward_coupon_rule'),
    'UserRepurchaseRewardCouponRulePage',
  ),
  RebindPhoneOrderVerifyPage: pageRoute(() => import('./user/security/page_rebind_phone_order_verify'), 'RebindPhoneOrderVerifyPage'),
  RebindPhoneSubmitPage: pageRoute(() => import('./user/security/page_rebind_phone_submit'), 'RebindPhoneSubmitPage'),
  ResetPayPasswordPage: pageRoute(() => import('./user/security/page_reset_pay_password'), 'ResetPayPasswordPage'),
  AddressSelectPage: pageRoute(() => import('./user_address/page_address_select'), 'AddressSelectPage'),
  AddUserAddressPage: pageRoute(() => import('./user_address/page_edit_user_address'), 'AddUserAddressPage'),
  EditUserAddressPage: pageRoute(() => import('./user_address/page_edit_user_address'), 'EditUserAddressPage'),
  SelectUserAddressPage: pageRoute(() => import('./user_address/page_select_user_address'), 'SelectUserAddressPage'),
  RechargeBalancePage: pageRoute(() => import('./user_assets/page_recharge_balance'), 'RechargeBalancePage'),
  TradeRecordListPage: pageRoute(() => import('./user_assets/page_trade_record_list'), 'TradeRecordListPage'),
};

/**
 * Inferred from the table, so a new entry there is enough to make its name and arguments known to
 * the types below.
 */
export type AppRoutes = typeof appRoutes;
/**
 * The union of the table's keys. Renaming a key therefore breaks every typed use of the old name
 * at compile time, but not the entries of `RoutePopValues`, which are spelled separately.
 */
export type RouteName = keyof AppRoutes;
/** The arguments of a route: those of its page's constructor. */
export type RouteArgs<N extends RouteName> = AppRoutes[N] extends PageRoute<infer A> ? A : never;

/** What the pages that answer their opener are popped with; another page's pop value is not read. */
export interface RoutePopValues {
  /**
   * Spell a key here exactly as in `appRoutes`. `RoutePopValue` looks it up by name, and a route
   * not found here gets `unknown` without a compile error. The types are a promise about what the
   * page pops: `push` returns `Promise<unknown>`, so nothing in this table checks the value, and a
   * change to a page's pop value has to be made here too.
   */
  UserStudentAuthByCodeWebPage: string;
  /**
   * Not to be confused with the next entry: this route answers with the info object,
   * `UserRealInfoPage` with a boolean.
   */
  UserRealPage: UserRealInfo;
  UserRealInfoPage: boolean;
  UserStudentInfoPage: boolean;
  CouponExchangeCodePage: boolean;
  /**
   * This route and the next open the same page class, one by its constructor and one by
   * `fromParams`. Each name needs its own entry, because the lookup goes by route name and not by
   * class.
   */
  TradeOrderPayPage: PayResult;
  TradeOrderPayPageOfParams: PayResult;
  BalancePayPage: PayResult;
  /**
   * With null added by `RoutePopValue`, a boolean route has three outcomes: true, false and null.
   * A plain truth test treats null like false; compare with null where closing without an answer
   * matters.
   */
  RechargeBalancePage: boolean;
  TakeoutUserApplyRefundPage: boolean;
  /**
   * By this type an empty string is an answer, while null means that the page gave none. A truth
   * test would merge the two, so check for null to tell an emptied note from a page that was just
   * closed.
   */
  NoteEditPage: string;
  AddressSelectPage: SelectResult;
  /**
   * Adding and editing are separate routes with separate entries, although both classes come from
   * the same module.
   */
  AddUserAddressPage: boolean;
  EditUserAddressPage: boolean;
}
/** The pop value of a route: null when the page was closed without one, or could not be opened. */
export type RoutePopValue<N extends RouteName> = (N extends keyof RoutePopValues ? RoutePopValues[N] : unknown) | null;

// Runs as a side effect of importing this module, so the module has to be imported for its value,
// not just its types, before the first route is opened; an `import type` is erased and would
// register nothing. The call must also stay below the table: `appRoutes` is a `const`, and reading
// it before its initialisation throws. Handing the table over by a call lets pages import
// `open_route` without importing this list.
provideRoutes(appRoutes);
