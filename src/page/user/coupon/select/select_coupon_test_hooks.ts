import { addTestHook } from '@/util/test_hooks';
import { BaseStatefulPage } from '@/widget/base_widget';
import { SelectUserCouponPage, type SelectUserCouponArgs } from './page_select_user_coupon';

/** The coupon choice as a settle page opens it; the hooks read what it answered and the candidate list it edited. */
let answers: number[] = [];
let candidates: number[] = [];

addTestHook('openSelectUserCoupon', (a: Omit<SelectUserCouponArgs, 'onSelected'>) => {
  answers = [];
  candidates = [...a.optionalUserCouponIds];
  void BaseStatefulPage.push(new SelectUserCouponPage({ ...a, optionalUserCouponIds: candidates, onSelected: (id) => answers.push(id) }));
});
addTestHook('couponChoiceAnswers', () => [...answers]);
addTestHook('couponChoiceCandidates', () => [...candidates]);
