/*
 * Shows how far the user is with a shop's repurchase task and opens its rule page on a tap. The
 * task record supplies the target and the reward, while one progress calculation supplies the
 * orders left and the marks. The component keeps no state, so what it shows follows the `task`
 * prop.
 */
import type { ShopRepurchaseRewardCouponModel } from '@/model/marketing/user_repurchase_reward_coupon_model';
import { repurchaseProgress } from '@/model/shop/shop_offer_texts';
import { AppColors, orangeGradient } from '@/res/colors';
import { moneyText } from '@/util/money';
import { h, r, sp, w } from '@/util/screen';

import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { ShopColors } from './shop_colors';
import { openRoute } from '@/page/open_route';

/** The shop's repurchase task: "集满N单返券", the orders still to place and the progress marks. */
export function ShopRepurchaseRewardCouponWidget({ task }: { task: ShopRepurchaseRewardCouponModel }) {
  // The text and the marks come from the same result, so they are based on one reading of the
  // task. With `filled` 2 and `empty` 3, two coloured discs are followed by three outlined
  // circles. A count of 0 draws no marks of that kind.
  const p = repurchaseProgress(task);
  const red = { color: AppColors.price } as const;
  // The whole bar is the button, and the info icon has no handler of its own. The rule page is
  // given this same task record. The empty stretching span pushes the marks to the right edge;
  // they keep their width, while the text column may shrink.
  return (
    <div style={{ background: AppColors.white, padding: `${h(12)} ${w(24)}` }}>
      <div
        role="button"
        data-testid="shop-repurchase-bar"
        onClick={() => void openRoute('UserRepurchaseRewardCouponRulePage', task)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(14),
          padding: `${h(16)} ${w(20)}`,
          borderRadius: r(12),
          background: `linear-gradient(to right, ${ShopColors.palePink}, ${ShopColors.cream})`,
        }}
      >
        <span
          style={{
            width: r(34),
            height: r(34),
            flex: 'none',
            borderRadius: r(8),
            background: orangeGradient(),
            color: AppColors.white,
            fontSize: sp(20),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          券
        </span>
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(5), minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(24), fontWeight: 500, color: AppColors.text333 }}>
            集满{task.targetOrderCount}单返券
            <ProjectIcon code={ProjectIcons.info} size={r(26)} color={AppColors.text999} />
          </div>
          <div
            data-testid="shop-repurchase-left"
            style={{
              display: 'flex',
              alignItems: 'baseline',
              gap: w(6),
              fontSize: sp(20),
              fontWeight: 500,
              color: AppColors.text333,
              whiteSpace: 'nowrap',
            }}
          >
            再下<span style={red}>{p.left}单</span>
            <span style={{ fontSize: sp(22) }}>得</span>
            <span style={red}>{moneyText(task.discount)}元无门槛</span>代金券
          </div>
        </div>
        <span style={{ flex: 1 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(5), flex: 'none' }}>
          {Array.from({ length: p.filled }, (_, i) => (
            <span
              key={`f${i}`}
              data-mark="filled"
              style={{ width: r(26), height: r(26), borderRadius: '50%', background: orangeGradient() }}
            />
          ))}
          {Array.from({ length: p.empty }, (_, i) => (
            <ProjectIcon key={`e${i}`} code={ProjectIcons.checkCircleEmpty} size={r(26)} color={AppColors.text999} />
          ))}
        </div>
      </div>
    </div>
  );
}
