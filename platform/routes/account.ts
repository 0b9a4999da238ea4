import { fail, type PlatformApp, type Request } from '../server.ts';
import { userById, type PlatformUser } from './users.ts';
import { legalNameOf } from './identity.ts';

/**
 * The signed-in user's account of the local platform: the account record, the wallet
 * summary, the collected-shop count, and the campus's saving-card offer with the user's
 * card (whose routes are in frugal_card.ts). Every "/user/…" call here needs a valid "access-token".
 *
 * State "account" (replace it with POST /__control/data {name: "account", value, merge}):
 *   wallets:      user id → {balance (decimal text), couponAmount}
 *   collectShops: user id → collected shop ids
 *   frugalCards:  campus id → the campus's saving-card offer (campuses not listed get the
 *                 default offer; campus id 0 gets an empty one)
 *   myFrugalCards: "userId:campusId" → the user's card on that campus
 */

export interface FrugalCardOffer {
  couponNum: number;
  orderTypes: number[];
  basicState: boolean;
  couponDiscount: string;
  basicPrice: string;
  firstBuyPrice: string;
  discountPrice: string;
  discountSum: string;
  maxShopDiscount: string;
  campuses: string[];
  hasExtraPackage: boolean;
  canSwitchCoupon: boolean;
  discountEndDate: string;
}

export interface MyFrugalCardRecord {
  couponNum: number;
  shopCouponNum: number;
  validDate: string;
  firstBuyEndAt: string;
  userPhone: string;
  userCouponIds: number[];
}

export interface AccountState {
  wallets: Record<string, { balance: string; couponAmount: number }>;
  collectShops: Record<string, number[]>;
  frugalCards: Record<string, FrugalCardOffer>;
  myFrugalCards: Record<string, MyFrugalCardRecord>;
}

export const CODE_NOT_LOGGED_IN = 401;
export const CODE_BAD_QUERY = 10004;

export function defaultFrugalCardOffer(): FrugalCardOffer {
  return {
    couponNum: 6,
    orderTypes: [21, 22, 31, 32],
    basicState: true,
    couponDiscount: '5',
    basicPrice: '19.9',
    firstBuyPrice: '9.9',
    discountPrice: '0',
    discountSum: '30',
    maxShopDiscount: '10',
    campuses: ['本部校区', '东湖校区'],
    hasExtraPackage: true,
    canSwitchCoupon: true,
    discountEndDate: '',
  };
}

/**
 * What one saving-card red packet is exchanged for at a shop: the shop coupon the exchange
 * grants, the preview of it, the card's shop list and the settle chip's "去兑换…" all name
 * this one amount (8 yuan at the sample shops of odd id, the offer's largest otherwise).
 */
export function switchedShopDiscount(offer: FrugalCardOffer, shopId: number): string {
  return shopId % 2 === 1 ? '8' : offer.maxShopDiscount;
}

export function emptyFrugalCardOffer(): FrugalCardOffer {
  return {
    ...defaultFrugalCardOffer(),
    couponNum: 0,
    orderTypes: [],
    basicState: false,
    couponDiscount: '0',
    basicPrice: '0',
    firstBuyPrice: '0',
    discountSum: '0',
    maxShopDiscount: '0',
    hasExtraPackage: false,
    canSwitchCoupon: false,
  };
}

export function sampleAccount(): AccountState {
  return {
    wallets: { '10001': { balance: '12.50', couponAmount: 3 } },
    collectShops: { '10001': [1002, 1004] },
    frugalCards: {},
    myFrugalCards: {},
  };
}

export function accountState(app: PlatformApp): AccountState {
  return app.get<AccountState>('account');
}

/** The platform's sex code as the app's letter. */
function sexLetter(sex: number): string {
  return sex === 1 ? 'm' : sex === 2 ? 'f' : 'u';
}

export function accountInfo(app: PlatformApp, user: PlatformUser): Record<string, string | number> {
  return {
    id: user.id,
    phone: user.phone,
    username: user.userName,
    avatar: user.avatarFileName,
    avatarUrl: user.avatarUrl,
    nickname: user.nickname,
    realname: legalNameOf(app, user.id),
    sex: sexLetter(user.sex),
    birthday: user.birthday,
    campusId: user.campusId,
    collegeId: user.collegeId,
  };
}

/** The signed-in user, or the 401 answer. */
function signedIn(req: Request, app: PlatformApp): PlatformUser | ReturnType<typeof fail> {
  const user = userById(app, req.userId);
  return user ?? fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');
}

export function registerAccount(app: PlatformApp): void {
  app.state('account', sampleAccount);

  app.route('GET', '/user/account/info', (req) => {
    const user = signedIn(req, app);
    return 'id' in user ? accountInfo(app, user) : user;
  });

  app.route('GET', '/user/account/balance/coupon/amount', (req) => {
    const user = signedIn(req, app);
    if (!('id' in user)) return user;
    const w = accountState(app).wallets[String(user.id)];
    return { balance: w?.balance ?? '0.00', couponAmount: w?.couponAmount ?? 0 };
  });

  app.route('GET', '/user/store/collect/shop/amount', (req) => {
    const user = signedIn(req, app);
    if (!('id' in user)) return user;
    return { collectShopAmount: (accountState(app).collectShops[String(user.id)] ?? []).length };
  });
}
