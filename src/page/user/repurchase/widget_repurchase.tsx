/*
 * Holds the pieces that the repurchase pages share: the progress dots, the shop row and the body
 * of a list page. The list body takes the load state, the tasks and a `card` function; it draws
 * the frame around each card and leaves the inside to the calling page, which usually fills it
 * with the other two pieces. None of them keeps state, so what is shown follows from the props
 * alone.
 */
import type { ReactNode } from 'react';
import type { ShopRepurchaseRewardCouponModel } from '@/model/marketing/user_repurchase_reward_coupon_model';
import { AppColors, orangeGradient } from '@/res/colors';
import { moneyText } from '@/util/money';
import { fwfh, picUrl, webpPicUrl } from '@/util/pic_url_util';
import { h, r, sp, w } from '@/util/screen';
import { LoadStateView, type LoadState } from '@/widget/load_widget';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { progressText } from './repurchase_texts';
import { openRoute } from '@/page/open_route';

/** One filled dot per collected point, one empty dot per missing point, then "n/m单". */
export function RepurchaseDots({ task, emptyColor = AppColors.hint }: { task: ShopRepurchaseRewardCouponModel; emptyColor?: string }) {
  // The dots come from `collected` and `missing`, but the text from the raw order counts, so they
  // can differ: 6 of 5 orders shows six filled dots, no empty one and "6/5单". The row wraps, since
  // a large target yields as many dots.
  return (
    <span data-testid="repurchase-dots" style={{ display: 'inline-flex', alignItems: 'center', gap: w(6), flexWrap: 'wrap' }}>
      {Array.from({ length: task.collected }, (_, i) => (
        <span key={`f${i}`} data-dot="filled" style={{ width: r(26), height: r(26), borderRadius: '50%', background: orangeGradient() }} />
      ))}
      {Array.from({ length: task.missing }, (_, i) => (
        <span key={`e${i}`} data-dot="empty" style={{ display: 'inline-flex' }}>
          <ProjectIcon code={ProjectIcons.checkCircleEmpty} size={r(26)} color={emptyColor} />
        </span>
      ))}
      <span style={{ marginLeft: w(6), fontSize: sp(24), color: AppColors.text666 }}>{progressText(task)}</span>
    </span>
  );
}

/** The shop row of a task card: logo, name, a date line and the voucher's amount. */
export function RepurchaseShopRow({
  task,
  dateLine,
  webp,
  bigAmount,
}: {
  task: ShopRepurchaseRewardCouponModel;
  /**
   * An empty string leaves the line out altogether, including its top margin.
   */
  dateLine: string;
  /**
   * Chooses which helper builds the logo's address; the size passed is the same for both. The
   * running list sets it, the record list does not.
   */
  webp: boolean;
  /**
   * Sets the amount at 48 instead of 26; the currency sign stays at 26 either way.
   */
  bigAmount: boolean;
}) {
  // The size asked of the picture helpers matches the 100 by 100 box below; change them together.
  const size = fwfh(100, 100);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(20), padding: `${h(24)} ${w(24)}` }}>
      <img
        alt=""
        src={webp ? webpPicUrl(task.shopLogoUrl, size) : picUrl(task.shopLogoUrl, size)}
        style={{ width: r(100), height: r(100), borderRadius: r(12), flex: 'none', background: AppColors.greyFill }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontSize: sp(30),
            fontWeight: 600,
            color: AppColors.text333,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {task.shopName}
        </div>
        {dateLine ? <div style={{ marginTop: h(10), fontSize: sp(22), color: AppColors.text999 }}>{dateLine}</div> : null}
      </div>
      <span style={{ color: AppColors.price, whiteSpace: 'nowrap' }}>
        <span style={{ fontSize: sp(26) }}>￥</span>
        <span style={{ fontSize: sp(bigAmount ? 48 : 26), fontWeight: 600 }}>{moneyText(task.discount)}</span>
      </span>
    </div>
  );
}

/** A list page's body: the load veil, the cards, or the empty card with the rules button. */
export function RepurchaseListBody({
  state,
  tasks,
  card,
}: {
  state: LoadState;
  /**
   * `undefined` until a load has delivered data; it is treated like an empty list.
   */
  tasks: ShopRepurchaseRewardCouponModel[] | undefined;
  /**
   * Returns only the inside of a card. The white rounded frame and the space between cards are
   * added by the list body.
   */
  card: (t: ShopRepurchaseRewardCouponModel) => ReactNode;
}) {
  // `content` is a function, so the cards are built only when `LoadStateView` calls it. The
  // `tasks!` in the second branch holds because an undefined list has length 0 here and takes the
  // first one. Keys join index and id, which keeps them unique even if two tasks carry the same
  // id.
  return (
    <LoadStateView
      state={state}
      maskColor={AppColors.white}
      content={() =>
        (tasks ?? []).length === 0 ? (
          <div
            style={{
              margin: `${h(40)} ${w(24)}`,
              padding: `${h(60)} ${w(30)}`,
              background: AppColors.white,
              borderRadius: r(16),
              textAlign: 'center',
            }}
          >
            <div style={{ fontSize: sp(28), color: AppColors.text666 }}>还没开始参加活动，快开始集点赢奖励吧</div>
            <button
              type="button"
              onClick={() => void openRoute('UserRepurchaseRewardCouponRulePage')}
              style={{
                marginTop: h(40),
                border: `1px solid ${AppColors.orange}`,
                color: AppColors.orange,
                background: 'transparent',
                borderRadius: r(30),
                padding: `${h(10)} ${w(40)}`,
                fontSize: sp(26),
              }}
            >
              活动规则
            </button>
          </div>
        ) : (
          <div style={{ padding: `${h(20)} ${w(24)}`, display: 'flex', flexDirection: 'column', gap: h(20) }}>
            {tasks!.map((t, i) => (
              <div key={`${i}-${t.id}`} data-testid="repurchase-card" style={{ background: AppColors.white, borderRadius: r(16) }}>
                {card(t)}
              </div>
            ))}
          </div>
        )
      }
    />
  );
}
