/*
 * Shows the refunds of one order as rows and lets each be opened or withdrawn. The kind supplies
 * the calls, and the caller supplies the matching row component and detail page, so one view
 * serves both order kinds. Rows come from a paged list hook although the platform answers with the
 * whole list at once. Rows hold no state: their buttons call back into the view, which pushes the
 * detail page or asks the shared withdrawal hook, and that hook refreshes the list afterwards.
 */
import { useCallback, type ReactNode } from 'react';
import type { UserStoreOrderRefundModel } from '@/model/order/store_order_refund';
import { AppColors } from '@/res/colors';
import { moneyText } from '@/util/money';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { PagedListView } from '@/widget/paged_list/paged_list_view';
import { usePagedList } from '@/widget/paged_list/use_paged_list';
import emptySvg from '@/res/assets/svg/empty_2.svg';
import type { RefundRecordKind } from './refund_kinds';
import { hasRefundDetail, refundGoodsCountText, refundStateText, refundTimeLabel } from './refund_record_rules';
import { useRevokeRefund } from './use_revoke_refund';
import { EmptyState } from '@/widget/load_widget';

/**
 * The kind, the detail page and the row must belong to the same order kind: a refund id from the
 * kind's list is passed straight to the detail page, which asks its own kind's API for it.
 */
export interface RefundListViewProps {
  route: string;
  orderNo: string;
  kind: RefundRecordKind;
  /** The detail page of a refund of this kind. */
  detailPage: (refundId: string) => BaseStatefulPage;
  /** The row of a refund of this kind. */
  row: (props: RefundRowProps) => ReactNode;
}

/**
 * Every refund request of one order, newest as the server orders them, with pull-to-refresh. A
 * failed refresh keeps the rows it had; a withdrawal reloads the list in place.
 */
export function RefundListView({ route, orderNo, kind, detailPage, row: Row }: RefundListViewProps) {
  // Tied to the kind alone, so the loader keeps its identity across renders; the order number
  // arrives as an argument instead of being captured.
  const load = useCallback(
    async (_offset: number, no: string) => {
      const resp = await kind.list(no);
      // The total is the number of rows just received, 2 for two refunds, which marks the first
      // answer as the complete list; that is why the offset can be ignored. The data must be an
      // array on a failed answer too, since its length is read before anyone looks at the code.
      return { code: resp.code, msg: resp.msg, data: resp.data, total: resp.data.length };
    },
    [kind],
  );
  const list = usePagedList<UserStoreOrderRefundModel>({ key: orderNo, load });
  // One hook serves all rows, and each row passes its own refund id when asking. The refresh
  // brings the new state and button rights from the platform, so nothing is patched in the rows by
  // hand.
  const revoke = useRevokeRefund(kind, () => void list.refresh());

  const empty = (
    <EmptyState
      testId="refund-list-empty"
      text="暂无记录"
      picture={emptySvg}
      pictureStyle={{ height: h(320) }}
      gap={r(16)}
      textSize={28}
      style={{ height: undefined, minHeight: '100%' }}
    />
  );
  return (
    <div data-page={route} style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="退款记录" color={AppColors.white} />}>
        <PagedListView list={list} testId="refund-list" empty={empty}>
          <div style={{ padding: `${r(20)} ${w(24)}`, display: 'flex', flexDirection: 'column', gap: r(20) }}>
            {list.rows.map((refund) => (
              <Row
                key={refund.refundId}
                refund={refund}
                onDetail={() => void BaseStatefulPage.push(detailPage(refund.refundId))}
                onRevoke={() => revoke.ask(refund.refundId)}
              />
            ))}
          </div>
        </PagedListView>
      </FixedAppBarWrapper>
    </div>
  );
}

const line = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  gap: w(20),
  fontSize: sp(26),
  marginTop: r(16),
} as const;
const button = {
  border: `1px solid ${AppColors.divider}`,
  background: AppColors.white,
  color: AppColors.text333,
  borderRadius: r(30),
  fontSize: sp(24),
  padding: `${r(8)} ${w(24)}`,
} as const;

/**
 * The takeout flag is missing on purpose: the row component of each kind adds it. The callbacks
 * take no id because the list has already bound them to the row's refund.
 */
export interface RefundRowProps {
  refund: UserStoreOrderRefundModel;
  /** Opens the refund's detail page. */
  onDetail: () => void;
  /** Asks to withdraw the refund. */
  onRevoke: () => void;
}

/** One refund of the list: title and state, time, amount, and its buttons. */
export function RefundRow({ refund, takeout, onDetail, onRevoke }: RefundRowProps & { takeout: boolean }) {
  // The title, the count and the buttons all depend on the refund. A pending one with 3 goods is
  // titled with the shop name, counts "（共3件商品）" and can be withdrawn; a finished one with 0 goods
  // that returns only the pack fee is titled "退店铺打包费" and has no buttons. The button strip is
  // dropped as a whole when neither button applies, so no empty gap remains under the amount.
  return (
    <div data-testid="refund-row" style={{ background: AppColors.white, borderRadius: r(20), padding: `${r(24)} ${w(28)}` }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: w(20),
          paddingBottom: r(16),
          borderBottom: `1px solid ${AppColors.divider}`,
        }}
      >
        <span
          data-testid="refund-row-title"
          style={{
            fontSize: sp(28),
            fontWeight: 600,
            color: AppColors.text333,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {refund.rowTitle(takeout)}
        </span>
        <span data-testid="refund-row-state" style={{ fontSize: sp(26), color: AppColors.price, flex: 'none' }}>
          {refundStateText(refund)}
        </span>
      </div>
      <div style={line}>
        <span style={{ color: AppColors.text999 }}>{refundTimeLabel(refund)}</span>
        <span style={{ color: AppColors.text333 }}>{refund.createdAt}</span>
      </div>
      <div style={line}>
        <span style={{ color: AppColors.text999 }}>
          退款金额<span data-testid="refund-row-count">{refundGoodsCountText(refund)}</span>
        </span>
        <span data-testid="refund-row-money" style={{ color: AppColors.text333 }}>
          ￥{moneyText(refund.refundMoney)}
        </span>
      </div>
      {(hasRefundDetail(refund) || refund.canRevoke) && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(20), marginTop: r(20) }}>
          {hasRefundDetail(refund) && (
            <button type="button" data-testid="refund-row-detail" onClick={onDetail} style={button}>
              退款详情
            </button>
          )}
          {refund.canRevoke && (
            <button type="button" data-testid="refund-row-revoke" onClick={onRevoke} style={button}>
              撤销退款
            </button>
          )}
        </div>
      )}
    </div>
  );
}
