/** What the open coupon list lets others do: reload both of its lists. */
export interface UserCouponListHandle {
  loadDate(): void;
}

/** A handle on the open coupon list (null while none is open). */
export interface UserCouponListPageKey {
  current: UserCouponListHandle | null;
}

/** The one key every push of the coupon list carries: at most one list is open at a time. */
export const userCouponListKey: UserCouponListPageKey = { current: null };
