import type { ShopCommentModel } from '@/model/shop/shop_comment_model';
import type { ServicePeriodModel } from '@/model/public/service_period_model';
import { orderTypeNames } from '@/res/order_types';

/** The word beside a comment's stars; none for a rating outside 1 to 5. */
export function ratingWord(rating: number): string {
  return { 5: '非常好', 4: '好', 3: '一般', 2: '差', 1: '非常差' }[rating] ?? '';
}

/** The shop's comments split as the chips show them: [all, good (4 and 5 stars), bad (below 4)]. */
export function splitComments(all: readonly ShopCommentModel[]): [ShopCommentModel[], ShopCommentModel[], ShopCommentModel[]] {
  const good: ShopCommentModel[] = [];
  const bad: ShopCommentModel[] = [];
  for (const c of all) (c.rating < 4 ? bad : good).push(c);
  return [[...all], good, bad];
}

/** The titles of the four chips, counts on the first three. */
export function commentChipTitles(counts: readonly [number, number, number]): string[] {
  return [`全部 ${counts[0]}`, `好评 ${counts[1]}`, `差评 ${counts[2]}`, '我近期评价'];
}

/** The name shown for the commenter. */
export function commenterName(c: Pick<ShopCommentModel, 'anonymous' | 'nickname'>): string {
  return c.anonymous ? '匿名顾客' : c.nickname;
}

/** Whether an avatar URL names a picture file (its last path segment has an extension). */
export function avatarHasPicture(url: string): boolean {
  if (!url) return false;
  const path = url.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  return /\.[A-Za-z0-9]+$/.test(last);
}

/** The business hours: "08:00~13:30；16:30~22:00", or "未设置营业时间" with no period. */
export function businessHoursText(periods: readonly Pick<ServicePeriodModel, 'startTime' | 'endTime'>[]): string {
  if (periods.length === 0) return '未设置营业时间';
  return periods.map((p) => `${p.startTime.slice(0, 5)}~${p.endTime.slice(0, 5)}`).join('；');
}

const SERVICE_CODES = new Set([10, 21, 22, 31, 32, 41, 50, 51]);

/** The service chips in the shop's order; unknown codes are skipped. */
export function serviceChips(types: Iterable<number>): { code: number; name: string }[] {
  return [...types].filter((c) => SERVICE_CODES.has(c)).map((code) => ({ code, name: orderTypeNames[code] ?? '' }));
}
