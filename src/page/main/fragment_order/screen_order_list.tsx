import { PLACEHOLDER_NOTICE } from '@/widget/placeholder_page';
import { h, sp, w } from '@/util/screen';
import { AppColors } from '@/res/colors';

/** The order tab's lists for a logged-in user. The lists come in a later version. */
export function OrderListScreen() {
  return (
    <div data-testid="order-list-screen" data-placeholder="1" style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
      <div
        style={{
          paddingTop: `calc(env(safe-area-inset-top, 0px) + ${h(40)})`,
          textAlign: 'center',
          fontSize: sp(34),
          color: AppColors.text333,
        }}
      >
        我的订单
      </div>
      <div style={{ paddingTop: h(220), paddingLeft: w(60), paddingRight: w(60), textAlign: 'center', fontSize: sp(28), lineHeight: 1.6, color: AppColors.text999 }}>
        {PLACEHOLDER_NOTICE}
      </div>
    </div>
  );
}
