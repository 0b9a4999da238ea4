/*
 * Explains how repurchase tasks work, either in general or for one given task. The page settles
 * which of the two applies and passes a task or `undefined` to the view; the title, the state card
 * and the activity section all depend on that one value. The task's wording comes from the shared
 * text helpers, while the general rules are fixed strings here. Small helper functions give
 * headings and lines the same look.
 */
import type { ReactNode } from 'react';
import type { ShopRepurchaseRewardCouponModel } from '@/model/marketing/user_repurchase_reward_coupon_model';
import { AppColors, RewardColors } from '@/res/colors';
import { moneyText } from '@/util/money';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatelessPage } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { activityLines, taskStateLine } from './repurchase_texts';
import { RepurchaseDots } from './widget_repurchase';

/**
 * The numbers are part of the strings, so inserting or moving an entry means renumbering by hand.
 * Each string also serves as its React key and must differ from the others.
 */
const OTHER_LINES = [
  '1.在集点任务有效期内，完成所需集点订单数（订单状态为已完成）即可获得奖励。注：特价商品活动和新人专项商品活动订单不记为有效订单数量',
  '2.若集点数大于零，但集点未成功时，商家活动已结束，可在集点任务有效期内继续参加本轮集点。若此时商家开启新一轮集点任务，可能出现线上集点规则说明与用户正在参与的上一轮集点任务不符的情况，请您谅解。新一轮的活动规则可咨询商家。',
];

/** The rules of repurchase tasks, in general or for one task (with its state and its own terms). */
export class UserRepurchaseRewardCouponRulePage extends BaseStatelessPage {
  readonly pageRouteName = 'UserRepurchaseRewardCouponRulePage';

  /**
   * `readonly task` in the parameter list also declares the field that `build` reads. The empty
   * list's rules button opens this route without a task, hence the optional parameter.
   */
  constructor(readonly task?: ShopRepurchaseRewardCouponModel) {
    super();
  }

  build(): ReactNode {
    // A task with id 0 counts as no task: the page then shows the general title and leaves out the
    // state card and the activity section.
    const task = this.task && this.task.id !== 0 ? this.task : undefined;
    return <RuleView task={task} />;
  }
}

const heading = (text: string) => (
  <div style={{ marginTop: h(40), fontSize: sp(32), fontWeight: 600, color: AppColors.text333 }}>{text}</div>
);
/**
 * Also passed straight to `map`, which calls it with an index and the array as well; a second
 * parameter added here would receive that index. The text is the key, so lines within one mapped
 * list must be distinct.
 */
const line = (text: string) => (
  <div key={text} style={{ marginTop: h(16), fontSize: sp(26), lineHeight: 1.6, color: AppColors.text666 }}>
    {text}
  </div>
);

/**
 * Only the `more` state is put together from pieces, because its count and amount are red. With 2
 * of 5 orders and a discount of "5.00" it reads "再下 3单 得 5元无门槛 代金券".
 */
function StateLine({ task }: { task: ShopRepurchaseRewardCouponModel }) {
  const s = taskStateLine(task);
  // This return narrows the union: `text` exists on the `start` and `done` states, `count` and
  // `discount` only on `more`.
  if (s.kind !== 'more') return <div data-testid="repurchase-state-line">{s.text}</div>;
  const red = { color: RewardColors.red };
  return (
    <div data-testid="repurchase-state-line" style={{ display: 'flex', gap: w(6), flexWrap: 'wrap' }}>
      <span>再下</span>
      <span style={red}>{s.count}单</span>
      <span>得</span>
      <span style={red}>{s.discount}元无门槛</span>
      <span>代金券</span>
    </div>
  );
}

function RuleView({ task }: { task?: ShopRepurchaseRewardCouponModel }) {
  // `boxSizing: 'border-box'` counts the padding within the 100% height; without it the scroll
  // area would be taller than its container. The bottom padding adds the device's safe-area inset,
  // or 0px where there is none, so the last line can scroll clear of the screen edge.
  return (
    <div data-page="UserRepurchaseRewardCouponRulePage" style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title={task ? '集点返券任务说明' : '集点返券规则'} color={AppColors.white} />}>
        <div
          style={{
            height: '100%',
            overflowY: 'auto',
            padding: `${h(20)} ${w(30)} calc(${h(100)} + env(safe-area-inset-bottom, 0px))`,
            boxSizing: 'border-box',
          }}
        >
          {task ? (
            <div
              style={{
                padding: `${h(30)} ${w(30)}`,
                borderRadius: r(16),
                background: AppColors.white,
                boxShadow: `0 ${r(4)} ${r(16)} ${AppColors.divider}`,
                display: 'flex',
                flexDirection: 'column',
                gap: h(20),
                fontSize: sp(28),
                color: AppColors.text333,
              }}
            >
              <div style={{ fontWeight: 600 }}>集满送{moneyText(task.discount)}元店铺代金券</div>
              <RepurchaseDots task={task} emptyColor={RewardColors.red} />
              <StateLine task={task} />
            </div>
          ) : null}
          {heading('规则说明')}
          {line('1.完成1单（订单完成后）可获得1个集点')}
          {line('2.集单进度可在“我的-集点返券”中查看；集点完成即可获得代金券，在“我的-红包卡券”查看')}
          {task ? (
            <>
              {heading('活动说明')}
              {activityLines(task).map(line)}
            </>
          ) : null}
          {heading('其他说明')}
          {OTHER_LINES.map(line)}
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
