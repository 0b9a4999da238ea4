import { HomeApi } from '@/api/common/api_home';
import { FrugalCardOfferApi } from '@/api/marketing/api_frugal_card_offer';
import { CommendGoodsApi } from '@/api/marketing/api_commend_goods';
import { NewUserDiscountGoodsActivityApi } from '@/api/marketing/api_newuser_discount_goods';
import { NewUserExclusiveCouponActivityApi } from '@/api/marketing/api_newuser_exclusive_coupons';
import { SpecialDiscountGoodsActivityApi } from '@/api/marketing/api_special_discount_goods';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import type { BaseResp } from '@/util/http/api_util';
import { warmPictures } from '@/util/picture_warmup';
import { homeBannerPictureUrl } from './widget_banner';
import { homeMenuIconUrl } from './widget_home_menu';
import { newUserGoodsPictureUrl } from './widget_newuser_activity';

/**
 * The campus home screen's first loads (the joint load's nine requests, the search box's
 * words and the card offer), each with the key of its arguments. A returning user's app starts them at launch, beside the splash's
 * checks, and the home screen takes those answers up instead of asking again: the
 * screen is built from answers already there instead of after a round of requests of its
 * own.
 */
export interface HomeLoad<T> {
  key: string;
  load: () => Promise<T>;
  /**
   * The addresses of the pictures that its answer puts on the first screen. Started at
   * launch, they are asked for as soon as the answer is in, while the splash is still up.
   */
  pictures?: (answer: T) => string[];
}

const load = <T>(
  name: string,
  campusId: number,
  userId: number,
  fn: () => Promise<T>,
  pictures?: (answer: T) => string[],
): HomeLoad<T> => ({
  key: `${name}/${campusId}/${userId}`,
  load: fn,
  pictures,
});

/** The pictures of a successful answer's list (none of a failed one). */
const picturesOf =
  <E>(url: (entry: E) => string) =>
  (resp: BaseResp<readonly E[]>): string[] =>
    resp.code === 0 ? resp.data.map(url) : [];

const userId = () => CurrentUserAccountNotifier.current.id;

export const homeFirstLoads = {
  // The search box's words and the campus's card offer (the bottom bar's card item) are on
  // the first screen too; their short answers come first, and the screen shows them with
  // its first build.
  searchPrompts: (campusId: number) => load('searchPrompts', campusId, 0, () => HomeApi.loadHomeSearchPromptTags(campusId)),
  frugalCard: (campusId: number) => load('frugalCard', campusId, 0, () => FrugalCardOfferApi.getFrugalCard(campusId)),
  // Then the shops: with a browser's few connections per host, the list's page is not
  // queued behind the blocks.
  shops: (campusId: number) => load('shops', campusId, userId(), () => HomeApi.loadHomeCommendList(campusId, 0)),
  searchTags: (campusId: number) => load('searchTags', campusId, 0, () => HomeApi.loadHomeSearchLabelTags(campusId)),
  banners: (campusId: number) => load('banners', campusId, 0, () => HomeApi.loadBannerList(campusId), picturesOf(homeBannerPictureUrl)),
  menus: (campusId: number) => load('menus', campusId, 0, () => HomeApi.loadMeshMenuList(campusId), picturesOf(homeMenuIconUrl)),
  commendGoods: (campusId: number) => load('commendGoods', campusId, 0, () => CommendGoodsApi.getCommendGoodsList(campusId)),
  shopGroups: (campusId: number) => load('shopGroups', campusId, 0, () => HomeApi.loadHomeCommendShopGroups(campusId)),
  newUserGoods: (campusId: number) => {
    const id = userId();
    return load(
      'newUserGoods',
      campusId,
      id,
      () => NewUserDiscountGoodsActivityApi.getActivitySketch(campusId, id),
      (resp) => (resp.code === 0 ? resp.data.goodsList.map(newUserGoodsPictureUrl) : []),
    );
  },
  newUserCoupons: (campusId: number) => {
    const id = userId();
    return load('newUserCoupons', campusId, id, () => NewUserExclusiveCouponActivityApi.getActivitySketch(campusId, id));
  },
  special: (campusId: number) => {
    const id = userId();
    return load('special', campusId, id, () => SpecialDiscountGoodsActivityApi.getActivitySketch(campusId, id));
  },
};

/** Answers started ahead are taken up within this time; an older one is asked again. */
export const PREFETCH_FRESH_MS = 15_000;

const started = new Map<string, { at: number; answer: Promise<unknown>; settled?: { value: unknown } }>();

/** Starts every first load of the campus screen of `campusId` now. */
export function prefetchHomeFirstLoads(campusId: number, now: () => number = Date.now): void {
  if (campusId === 0) return;
  for (const make of Object.values(homeFirstLoads)) startHomeLoad(make(campusId) as HomeLoad<unknown>, now);
}

/** Starts one first load ahead; its pictures are asked for once its answer is in. */
export function startHomeLoad<T>({ key, load: run, pictures }: HomeLoad<T>, now: () => number = Date.now): void {
  const answer = run();
  const entry: { at: number; answer: Promise<unknown>; settled?: { value: unknown } } = { at: now(), answer };
  // Not awaited here; whoever takes it up sees its outcome.
  answer
    .then((a) => {
      entry.settled = { value: a };
      if (pictures) warmPictures(pictures(a));
    })
    .catch(() => undefined);
  started.set(key, entry);
}

/**
 * The answer of `l`: the one started ahead for the same arguments, once and while fresh;
 * otherwise a request of its own.
 */
export function takeHomeLoad<T>(l: HomeLoad<T>, now: () => number = Date.now): Promise<T> {
  const ahead = started.get(l.key);
  started.delete(l.key);
  if (ahead && now() - ahead.at <= PREFETCH_FRESH_MS) return ahead.answer as Promise<T>;
  return l.load();
}

/**
 * The answer started ahead for `l` when it is already in and fresh, without taking it up:
 * a view can show it with its first build (reading only), and takes it up in its effect.
 */
export function peekHomeLoad<T>(l: HomeLoad<T>, now: () => number = Date.now): T | undefined {
  const ahead = started.get(l.key);
  if (!ahead?.settled || now() - ahead.at > PREFETCH_FRESH_MS) return undefined;
  return ahead.settled.value as T;
}

/**
 * Settles once every first load started ahead has its answer (or has failed), or after
 * `waitMs`, whichever comes first; at once when none was started.
 */
export function homeFirstLoadsIn(waitMs: number): Promise<void> {
  const answers = [...started.values()]
    .filter((e) => !e.settled)
    .map((e) =>
      e.answer.then(
        () => undefined,
        () => undefined,
      ),
    );
  if (answers.length === 0) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
  return Promise.race([Promise.all(answers).then(() => undefined), limit]).finally(() => clearTimeout(timer));
}

/** Forgets every answer started ahead (tests). */
export function clearHomePrefetch(): void {
  started.clear();
}
