import { addTestHook } from '@/util/test_hooks';

import type { SelectUserCouponArgs } from './page_select_user_coupon';
import { openRoute } from '@/page/open_route';

/** The coupon choice as a settle page opens it; the hooks read what it answered and the candidate list it edited. */
let answers: number[] = [];
let candidates: number[] = [];

addTestHook('openSelectUserCoupon', (a: Omit<SelectUserCouponArgs, 'onSelected'>) => {
  answers = [];
  candidates = [...a.optionalUserCouponIds];
  void openRoute('SelectUserCouponPage', { ...a, optionalUserCouponIds: candidates, onSelected: (id) => answers.push(id) });
});
addTestHook('couponChoiceAnswers', () => [...answers]);
addTestHook('couponChoiceCandidates', () => [...candidates]);
