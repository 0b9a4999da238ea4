/*
 * Loads one refund through the calls of its order kind and lays it out as four cards. Two separate
 * loads run, one for the refund and one for its newest note; the refund decides what the page
 * shows, while the note only fills a line in the head card. Withdrawing goes through a shared hook
 * that is given the refund's reload, so the page ends on the state the platform holds. The cards
 * keep no state of their own and draw from the refund passed to them.
 */
import { useEffect, type ReactNode } from 'react';
import type { UserStoreOrderRefundModel } from '@/model/order/store_order_refund';
import { refundReasonText } from '@/model/order/store_order_refund';
import { AppColors } from '@/res/colors';
import { moneyText } from '@/util/money';
import { appNavigator, useRoute } from '@/util/navigator';
import { r, sp, w } from '@/util/screen';
import { callPhone } from '@/widget/call_phone_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { LoadState, LoadStateView } from '@/widget/load_widget';
import { NinePicture } from '@/widget/nine_picture';
import { SimpleStepper } from '@/widget/simple_stepper';
import { useLoad } from '@/widget/use_load';
import { OrderRefundGoodsWidget } from '@/page/store/order/widget_order_refund_goods';
import type { RefundRecordKind } from './refund_kinds';
import { refundAmountRows, refundLogTime, refundStateText } from './refund_record_rules';
import { useRevokeRefund } from './use_revoke_refund';

/** Said under the state when the refund has no newest progress note. */
export const NO_NEWEST_RECORD = '无最新记录';

/**
 * The bottom margin is 0, so the gap between two cards is the top margin of the lower one; the
 * space below the last card comes from the padding of the scroll area.
 */
const card = { background: AppColors.white, borderRadius: r(20), padding: `${r(28)} ${w(28)}`, margin: `${r(20)} ${w(24)} 0` } as const;
const row = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  gap: w(20),
  padding: `${r(10)} 0`,
  fontSize: sp(26),
} as const;

/** One refund request in full: state and newest note, reason and proof, progress, goods and amounts. */
export function RefundDetailView({ route: routeName, refundId, kind }: { route: string; refundId: string; kind: RefundRecordKind }) {
  const route = useRoute();
  // Runs again when the refund id changes, and on request through its reload, which the withdrawal
  // uses.
  const detail = useLoad(() => kind.detail(refundId), [refundId]);
  // Loaded apart from the refund, so a slow or failed note holds nothing else back. Its failures
  // raise no toast, because the line under the state already has a text for that case.
  const newest = useLoad(
    async () => {
      const resp = await kind.newest(refundId);
      // Every answer becomes a success with a text to show: a note such as "商家已退款" passes through,
      // while an empty note or any code other than 0 gives the fixed text. The answer's own code
      // and message are dropped here.
      return { code: 0, msg: '', data: resp.code === 0 && resp.data !== '' ? resp.data : NO_NEWEST_RECORD };
    },
    [refundId],
    { toastFailure: false },
  );
  // A refused refund closes the page; its message is shown by the load.
  useEffect(() => {
    // Only a positive code, such as 10060 for a refund that does not exist, closes the page. A
    // lost answer has code -1 and leaves it open with the error view. The active check skips a
    // route that has already gone, and removing this very route, not whichever is on top, keeps
    // the effect from closing another page.
    if (detail.state === LoadState.Error && (detail.failure?.code ?? 0) > 0 && route.isActive) appNavigator.removeRoute(route);
  }, [detail.state, detail.failure, route]);
  // The hook asks for confirmation first. An answer that is lost or refused as already handled
  // still leads to the reload, so a withdrawal that did go through shows up in the state even when
  // its answer did not say so.
  const revoke = useRevokeRefund(kind, detail.reload);
  const refund = detail.data;

  // Comparing with true also covers the time before the refund has loaded, when there is nothing
  // to withdraw. After a withdrawal the reloaded refund no longer allows one, and the button goes.
  const actions =
    refund?.canRevoke === true
      ? [
          <button
            key="revoke"
            type="button"
            data-testid="refund-revoke"
            onClick={() => revoke.ask(refund.refundId)}
            style={{ border: 'none', background: 'none', fontSize: sp(26), color: AppColors.text333, padding: `0 ${w(24)}` }}
          >
            撤销退款
          </button>,
        ]
      : [];

  let body: ReactNode;
  // The data is tested before the load state, so a refund still held during a reload stays on
  // screen; the loading and error view is for having none at all.
  if (refund) {
    body = (
      <div style={{ height: '100%', overflowY: 'auto', paddingBottom: r(40) }}>
        <HeadBlock refund={refund} newest={newest.data ?? ''} />
        <ReasonBlock refund={refund} />
        <ProgressBlock refund={refund} />
        <ContentBlock refund={refund} takeout={kind.takeout} />
      </div>
    );
  } else {
    // Every state but an error is shown as loading here. The content callback can return null
    // because the view is never given a finished state.
    body = (
      <LoadStateView
        state={detail.state === LoadState.Error ? LoadState.Error : LoadState.Loading}
        maskColor={AppColors.white}
        content={() => null}
      />
    );
  }
  return (
    <div data-page={routeName} style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="退款详情" color={AppColors.white} actions={actions} />}>{body}</FixedAppBarWrapper>
    </div>
  );
}

/**
 * The note is an empty string until its load answers. The minimum height of that line keeps its
 * space, so the card does not grow when the text arrives.
 */
function HeadBlock({ refund, newest }: { refund: UserStoreOrderRefundModel; newest: string }) {
  return (
    <div style={card} data-testid="refund-head">
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span data-testid="refund-state" style={{ fontSize: sp(36), fontWeight: 600, color: AppColors.text333 }}>
          {refundStateText(refund)}
        </span>
        <button
          type="button"
          data-testid="refund-call-shop"
          onClick={() => {
            // Without a phone number the button stays visible but a press does nothing.
            if (refund.shopPhone !== '') void callPhone(refund.shopPhone);
          }}
          style={{
            border: `1px solid ${AppColors.orange}`,
            color: AppColors.orange,
            background: AppColors.white,
            borderRadius: r(30),
            fontSize: sp(22),
            padding: `${r(6)} ${w(18)}`,
          }}
        >
          联系商家
        </button>
      </div>
      <div data-testid="refund-newest" style={{ marginTop: r(12), fontSize: sp(26), color: AppColors.text666, minHeight: sp(26) }}>
        {newest}
      </div>
    </div>
  );
}

/**
 * An empty note gets a placeholder in a paler colour, and the proof section is left out entirely
 * when there are no pictures. The index is part of each picture's key because the same address may
 * occur twice, and it also tells the viewer which picture to open first.
 */
function ReasonBlock({ refund }: { refund: UserStoreOrderRefundModel }) {
  return (
    <div style={card} data-testid="refund-reason-block">
      <div style={row}>
        <span style={{ color: AppColors.text333 }}>退款原因</span>
        <span data-testid="refund-reason" style={{ color: AppColors.price }}>
          {refundReasonText(refund.reasonId)}
        </span>
      </div>
      <div
        data-testid="refund-note"
        style={{
          background: AppColors.greyFill,
          borderRadius: r(16),
          padding: `${r(20)} ${w(20)}`,
          marginTop: r(12),
          fontSize: sp(26),
          wordBreak: 'break-all',
          color: refund.refundNote === '' ? AppColors.text999 : AppColors.text333,
        }}
      >
        {refund.refundNote === '' ? '无详细原因' : refund.refundNote}
      </div>
      {refund.images.length > 0 && (
        <>
          <div style={{ ...row, marginTop: r(12) }}>
            <span style={{ color: AppColors.text333 }}>凭证</span>
          </div>
          <div data-testid="refund-proofs" style={{ display: 'flex', flexWrap: 'wrap', gap: r(16) }}>
            {refund.images.map((url, i) => (
              <img
                key={`${url}-${i}`}
                alt="凭证"
                data-testid="refund-proof"
                loading="lazy"
                src={url}
                onClick={() => void NinePicture.show(refund.images, i)}
                style={{ width: r(150), height: r(150), objectFit: 'cover', borderRadius: r(10), background: AppColors.greyFill }}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Entries appear in the order they come in, with no sorting here, and the one at index 0 is set in
 * the darker colour. The time is shown without its year: "2026-03-01 12:05:00" becomes "03-01
 * 12:05:00".
 */
function ProgressBlock({ refund }: { refund: UserStoreOrderRefundModel }) {
  return (
    <div style={card} data-testid="refund-progress">
      <div style={{ fontSize: sp(28), color: AppColors.text333, fontWeight: 500, marginBottom: r(20) }}>退款进度</div>
      <SimpleStepper
        physics="never"
        tiles={refund.orderRefundLogList.map((log, i) => ({
          title: (
            <div
              data-testid="refund-log"
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                gap: w(20),
                fontSize: sp(26),
                color: i === 0 ? AppColors.text333 : AppColors.text999,
              }}
            >
              <span>{log.title}</span>
              <span style={{ flex: 'none' }}>{refundLogTime(log.createdAt)}</span>
            </div>
          ),
        }))}
      />
    </div>
  );
}

/**
 * The kind's takeout flag and the refund decide the amount rows. An in-store refund with a pack
 * fee of 1.00 and goods of 15.50 gets both rows above a total of ￥16.5; a takeout refund whose
 * pack and delivery fees are both 0 gets none, and the total stands alone. Labels serve as React
 * keys, so no two rows may share one.
 */
function ContentBlock({ refund, takeout }: { refund: UserStoreOrderRefundModel; takeout: boolean }) {
  return (
    <div style={card} data-testid="refund-content">
      <div
        style={{
          fontSize: sp(28),
          color: AppColors.text333,
          fontWeight: 500,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          paddingBottom: r(16),
          borderBottom: `1px solid ${AppColors.divider}`,
        }}
      >
        {refund.shopName}
      </div>
      {refund.goodsList.length > 0 && (
        <div style={{ borderBottom: `1px solid ${AppColors.divider}` }}>
          <OrderRefundGoodsWidget goodsList={refund.goodsList} />
        </div>
      )}
      <div style={{ paddingTop: r(12) }}>
        {refundAmountRows(refund, takeout).map((a) => (
          <div key={a.label} data-testid="refund-amount-row" style={row}>
            <span style={{ color: AppColors.text666 }}>{a.label}</span>
            <span style={{ color: AppColors.text333 }}>￥{moneyText(a.amount)}</span>
          </div>
        ))}
        <div data-testid="refund-total-row" style={row}>
          <span style={{ color: AppColors.text666 }}>退款金额</span>
          <span data-testid="refund-total" style={{ color: AppColors.price, fontWeight: 600 }}>
            ￥{moneyText(refund.refundMoney)}
          </span>
        </div>
      </div>
    </div>
  );
}
