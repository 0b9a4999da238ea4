import type { SelectUserCouponArgs } from '@/page/user/coupon/select/page_select_user_coupon';

/** The arguments of the coupon page a settle page opened last (read by the browser tests). */
export const settleCouponProbe: { last: SelectUserCouponArgs | null } = { last: null };
