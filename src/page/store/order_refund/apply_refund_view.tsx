import { useMemo, useState } from 'react';
import type { StoreOrderGoods } from '@/model/order/store_goods';
import { APPLY_REFUND_REASONS, refundRequestBody, type SceneOrderRefundableDetail } from '@/model/order/order_refundable_detail';
import { COMMENT_MAX_IMAGES } from '@/model/order/order_comment_model';
import { AppColors, withOpacity } from '@/res/colors';
import { isUnreadableAnswer } from '@/api/order/order_resp';
import { closeKeyboard } from '@/util/common';
import { SmartDialog } from '@/util/dialog_manager';
import type { BaseResp, JsonMap } from '@/util/http/api_util';
import { showFailure } from '@/util/http/resp_failure';
import { moneyCut2, type Decimal } from '@/util/money';
import { appNavigator, useRoute } from '@/util/navigator';
import { fwfh, picUrl, UNSHARP, WEBP } from '@/util/pic_url_util';
import { r, Screen, sp, w } from '@/util/screen';
import { callPhone } from '@/widget/call_phone_widget';
import { CircularSwitch } from '@/widget/custom_circular_switch';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { TextAreaField } from '@/widget/form';
import { LoadState, LoadStateView } from '@/widget/load_widget';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast, showLoadingVeil } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { BaseStatefulPage } from '@/widget/base_widget';
import type { UserStoreOrderRefundModel } from '@/model/order/store_order_refund';
import { useLoad } from '@/widget/use_load';
import { DiscountBadge } from '@/page/store/order/widget_order_refund_goods';
import { PictureGrid, usePictureUploads } from '@/page/store/order/widget_comment_pictures';
import { optionValuesText } from '@/page/store/order/widget_order_goods';
import {
  canSubmitRefund,
  hasNoPendingRefund,
  reasonNeedsNote,
  reasonNeedsPicture,
  refundCheckMessage,
  refundLines,
  refundSum,
  withAll,
  withCount,
  type RefundLine,
  type MoneyPart,
} from './refund_rules';
import { lookUpSentRefund, type SentRefundLookup } from './sent_refund';

/** What differs between the in-store and the takeout application. */
export interface ApplyRefundKind<D extends SceneOrderRefundableDetail> {
  route: string;
  orderNo: string;
  shopName: string;
  shopPhone: string;
  goodsList: readonly StoreOrderGoods[];
  loadDetail: () => Promise<BaseResp<D>>;
  /** The order-level fees that come in when everything is taken, in order. */
  orderFees: (detail: D) => Decimal[];
  parts: readonly MoneyPart[];
  upParams: (filename: string) => Promise<BaseResp<JsonMap>>;
  submit: (body: JsonMap) => Promise<BaseResp<JsonMap>>;
  /** The order's refund requests, asked when a submit's answer does not say it was taken. */
  refunds: () => Promise<BaseResp<UserStoreOrderRefundModel[]>>;
  /** The details page of one refund request. */
  refundDetails: (refundId: string) => BaseStatefulPage;
  tip: string;
}

export const NOTE_HINT = '补充详细退款原因，便于商家尽快处理哦';
const SUBMITTING_TAG = 'apply_refund_submitting';
const REASON_SHEET_TAG = 'apply_refund_reason';
const PROMPT_SHEET_TAG = 'apply_refund_prompt';
/** Said when the answer to a refund request was lost: it may have been taken. */
export const SUBMIT_UNKNOWN_MSG = '提交结果未知，请返回订单查看退款记录后再试';

/** The refund application: goods and counts, reason, note and pictures, the amount, and the request. */
export function ApplyRefundView<D extends SceneOrderRefundableDetail>({ kind }: { kind: ApplyRefundKind<D> }) {
  const detail = useLoad(
    async () => {
      const resp = await kind.loadDetail();
      if (resp.code > 0) XToast.errorWidget('加载失败');
      return resp;
    },
    [kind.orderNo],
    { toastFailure: false },
  );
  const body = (
    <LoadStateView
      state={detail.data ? LoadState.Loaded : detail.failure ? LoadState.Error : LoadState.Loading}
      maskColor={AppColors.pageGrey}
      content={() => <ApplyRefundForm kind={kind} detail={detail.data!} />}
    />
  );
  return (
    <div data-page={kind.route} style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="申请退款" color={AppColors.white} />}>{body}</FixedAppBarWrapper>
    </div>
  );
}

const card = { background: AppColors.white, borderRadius: r(20), padding: `${r(24)} ${w(24)}`, margin: `${r(20)} ${w(24)} 0` } as const;

function ApplyRefundForm<D extends SceneOrderRefundableDetail>({ kind, detail }: { kind: ApplyRefundKind<D>; detail: D }) {
  const route = useRoute();
  const lines = useMemo(() => refundLines(kind.goodsList, detail), [kind.goodsList, detail]);
  const noPending = useMemo(() => hasNoPendingRefund(detail), [detail]);
  const fees = useMemo(() => kind.orderFees(detail), [kind, detail]);
  const [selected, setSelected] = useState<Map<number, number>>(() => new Map());
  const [touched, setTouched] = useState(false);
  const [reasonId, setReasonId] = useState(0);
  const [note, setNote] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const pictures = usePictureUploads({ params: kind.upParams, isShown: () => route.isActive });
  const guard = useBusyGuard();

  const sum = refundSum(lines, selected, kind.parts, fees, noPending);
  const choose = (next: Map<number, number>) => {
    setSelected(next);
    setTouched(true);
  };
  const form = {
    selectedCount: selected.size,
    reasonId,
    note,
    uploadedPictures: pictures.names.length,
    unfinishedPictures: pictures.unfinished,
  };
  const live = canSubmitRefund(form) && !submitted;
  const reason = APPLY_REFUND_REASONS.find((x) => x.id === reasonId);

  const send = () =>
    guard.run(async () => {
      closeKeyboard();
      const stop = refundCheckMessage(form);
      if (stop) {
        XToast.errorWidget(stop);
        return;
      }
      void showLoadingVeil('提交中...', SUBMITTING_TAG);
      const body = refundRequestBody(selected, reasonId, note, pictures.names);
      let resp: BaseResp<JsonMap>;
      let lookup: SentRefundLookup | null = null;
      try {
        resp = await kind.submit(body);
        // Not said taken: a lost answer may have been taken, a refusal may be of a repeat of one
        // that was. The order's refunds say which, and a refund that exists is shown.
        if (resp.code !== 0) lookup = await lookUpSentRefund(kind.refunds, body);
      } finally {
        SmartDialog.dismiss({ tag: SUBMITTING_TAG });
      }
      if (resp.code === 0 || lookup?.kind === 'taken') {
        setSubmitted(true);
        const taken = lookup?.kind === 'taken' ? lookup.refund : null;
        XToast.successWidget('提交成功', {
          onDismiss: () => {
            if (!route.isActive) return;
            appNavigator.removeRoute(route, true);
            if (taken) void BaseStatefulPage.push(kind.refundDetails(taken.refundId));
          },
        });
        return;
      }
      if (resp.code < 0 && !isUnreadableAnswer(resp) && lookup?.kind !== 'notTaken') XToast.info(SUBMIT_UNKNOWN_MSG);
      showFailure(resp);
    });

  const openPrompt = () => {
    if (!live || guard.isBusy()) return;
    closeKeyboard();
    void SmartDialog.show({
      tag: PROMPT_SHEET_TAG,
      keepSingle: true,
      alignment: 'bottom',
      animation: 'slide',
      builder: (close) => (
        <PromptSheet
          onCall={() => {
            close();
            void callPhone(kind.shopPhone);
          }}
          onApply={() => {
            close();
            void send();
          }}
          onCancel={() => close()}
        />
      ),
    });
  };

  const openReasons = () => {
    closeKeyboard();
    void SmartDialog.show({
      tag: REASON_SHEET_TAG,
      keepSingle: true,
      alignment: 'bottom',
      animation: 'slide',
      builder: (close) => (
        <ReasonSheet
          chosen={reasonId}
          onChoose={(id) => {
            close();
            setReasonId(id);
          }}
          onClose={() => close()}
        />
      ),
    });
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: r(30) }}
        onClick={(e) => e.target === e.currentTarget && closeKeyboard()}
      >
        <div style={card} data-testid="refund-goods-card">
          <div style={{ fontSize: sp(30), fontWeight: 600, color: AppColors.text333, paddingBottom: r(12) }}>{kind.shopName}</div>
          {lines.map((line) => (
            <GoodsRow
              key={line.goods.id}
              line={line}
              count={selected.get(line.goods.id) ?? 0}
              onCount={(n) => choose(withCount(selected, line, n))}
            />
          ))}
          <div style={{ display: 'flex', alignItems: 'center', gap: w(12), paddingTop: r(16) }}>
            <CircularSwitch value={sum.allSelected} onChanged={(v) => choose(withAll(lines, v))} size={r(40)} label="全选" />
            <span style={{ fontSize: sp(26), color: AppColors.text333 }}>全选</span>
          </div>
        </div>
        <div style={card} data-testid="refund-info-card">
          <div
            role="button"
            data-testid="refund-reason-row"
            onClick={openReasons}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${r(8)} 0`, fontSize: sp(28) }}
          >
            <span style={{ color: AppColors.text333 }}>退款原因</span>
            <span style={{ display: 'flex', alignItems: 'center', gap: w(8), color: reason ? AppColors.text333 : AppColors.text999 }}>
              <span data-testid="refund-reason-text">{reason?.describe ?? '请选择'}</span>
              <ProjectIcon code={ProjectIcons.rowArrow} size={sp(22)} color={AppColors.text999} />
            </span>
          </div>
          <div
            style={{
              position: 'relative',
              background: AppColors.greyFill,
              borderRadius: r(16),
              padding: `${r(20)} ${w(20)}`,
              marginTop: r(16),
            }}
          >
            <TextAreaField
              value={note}
              onChange={setNote}
              maxLength={200}
              placeholder={NOTE_HINT}
              label={NOTE_HINT}
              minRows={2}
              maxRows={6}
              testId="refund-note-field"
            />
            {reasonNeedsNote(reasonId) && <Tag text="必填" testId="refund-note-required" />}
          </div>
          <div style={{ fontSize: sp(28), color: AppColors.text333, marginTop: r(24) }}>上传凭证</div>
          <PictureGrid
            uploads={pictures}
            max={COMMENT_MAX_IMAGES}
            columns={4}
            addTag={reasonNeedsPicture(reasonId) && pictures.names.length === 0 ? '必传' : undefined}
            testId="refund-pictures"
          />
          <div style={{ fontSize: sp(22), color: AppColors.text999, marginTop: r(16) }}>上传真实图片证据，便于商家判断并处理退款</div>
        </div>
      </div>
      {touched && sum.showFeeTip && (
        <div
          data-testid="refund-fee-tip"
          style={{
            background: withOpacity(AppColors.gradientStart, 0.15),
            color: AppColors.orange,
            fontSize: sp(22),
            padding: `${r(12)} ${w(24)}`,
          }}
        >
          {kind.tip}
        </div>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: AppColors.white,
          padding: `${r(16)} ${w(24)}`,
          paddingBottom: `calc(${r(16)} + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <span style={{ fontSize: sp(26), color: AppColors.text333 }}>退款金额</span>
        <span data-testid="refund-amount" style={{ fontSize: sp(36), fontWeight: 600, color: AppColors.price, marginLeft: w(12) }}>
          ￥{moneyCut2(sum.total)}
        </span>
        <button
          type="button"
          data-testid="refund-submit"
          aria-disabled={!live}
          onClick={openPrompt}
          style={{
            marginLeft: 'auto',
            border: 'none',
            borderRadius: r(40),
            padding: `${r(16)} ${w(56)}`,
            fontSize: sp(28),
            color: AppColors.white,
            background: live ? AppColors.primary : AppColors.inactive,
          }}
        >
          提交
        </button>
      </div>
    </div>
  );
}

function Tag({ text, testId }: { text: string; testId: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        background: AppColors.price,
        color: AppColors.white,
        fontSize: sp(18),
        padding: `0 ${w(8)}`,
        borderRadius: `0 ${r(16)} 0 ${r(16)}`,
      }}
    >
      {text}
    </span>
  );
}

function GoodsRow({ line, count, onCount }: { line: RefundLine; count: number; onCount: (n: number) => void }) {
  const g = line.goods;
  const grey = { fontSize: sp(22), color: AppColors.text999, marginTop: r(4) };
  const step = (on: boolean) =>
    ({
      width: r(44),
      height: r(44),
      padding: 0,
      borderRadius: '50%',
      border: `1px solid ${on ? AppColors.orange : AppColors.inactive}`,
      color: on ? AppColors.orange : AppColors.inactive,
      background: AppColors.white,
      fontSize: sp(28),
      lineHeight: 1,
    }) as const;
  return (
    <div
      data-testid="refund-line"
      data-line-id={g.id}
      style={{ display: 'flex', alignItems: 'center', gap: w(16), padding: `${r(16)} 0`, borderBottom: `1px solid ${AppColors.divider}` }}
    >
      <CircularSwitch value={count >= 1} onChanged={() => onCount(count >= 1 ? 0 : 1)} size={r(40)} label={g.goodsName} />
      <div style={{ width: r(100), height: r(100), flex: 'none', borderRadius: r(10), overflow: 'hidden', background: AppColors.greyFill }}>
        {g.imageUrl !== '' && (
          <img
            alt=""
            loading="lazy"
            src={picUrl(g.imageUrl, fwfh(Screen.r(100), Screen.r(100)), WEBP, UNSHARP)}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          {g.discount && <DiscountBadge />}
          <span style={{ fontSize: sp(28), color: AppColors.text333, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {g.goodsName}
          </span>
        </div>
        {g.specificationValues.length > 0 && <div style={grey}>{optionValuesText(g.specificationValues)}</div>}
        {g.attributeValues.length > 0 && <div style={grey}>{optionValuesText(g.attributeValues)}</div>}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: r(8) }}>
          <span
            data-testid="refund-line-remaining"
            style={{ fontSize: sp(24), color: line.remaining >= 2 ? AppColors.price : AppColors.text999 }}
          >
            x{line.remaining}
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
            <button
              type="button"
              aria-label="减少"
              data-testid="refund-line-minus"
              onClick={() => count >= 1 && onCount(count - 1)}
              style={step(count >= 1)}
            >
              −
            </button>
            <span
              data-testid="refund-line-count"
              style={{ minWidth: w(32), textAlign: 'center', fontSize: sp(26), color: AppColors.text333 }}
            >
              {count}
            </span>
            <button
              type="button"
              aria-label="增加"
              data-testid="refund-line-plus"
              onClick={() => count < line.remaining && onCount(count + 1)}
              style={step(count < line.remaining)}
            >
              +
            </button>
          </span>
        </div>
      </div>
    </div>
  );
}

const sheet = {
  background: AppColors.white,
  borderRadius: `${r(24)} ${r(24)} 0 0`,
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  width: '100%',
} as const;

function ReasonSheet({ chosen, onChoose, onClose }: { chosen: number; onChoose: (id: number) => void; onClose: () => void }) {
  return (
    <div data-testid="refund-reason-sheet" style={sheet}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${r(28)} ${w(30)}`,
          fontSize: sp(28),
          color: AppColors.text333,
          fontWeight: 500,
        }}
      >
        <span>请选择真实退款原因，以免影响退款结果</span>
        <ProjectIcon code={ProjectIcons.close} size={r(36)} color={AppColors.text999} onClick={onClose} label="关闭" />
      </div>
      {APPLY_REFUND_REASONS.map((reason) => (
        <div
          key={reason.id}
          role="button"
          data-testid="refund-reason-option"
          onClick={() => onChoose(reason.id)}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `${r(28)} ${w(30)}`,
            borderTop: `1px solid ${AppColors.divider}`,
            fontSize: sp(28),
            color: reason.id === chosen ? AppColors.orange : AppColors.text333,
          }}
        >
          <span>{reason.describe}</span>
          {reason.id === chosen && <ProjectIcon code={ProjectIcons.check} size={r(32)} color={AppColors.orange} />}
        </div>
      ))}
    </div>
  );
}

function PromptSheet({ onCall, onApply, onCancel }: { onCall: () => void; onApply: () => void; onCancel: () => void }) {
  const entry = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: `${r(28)} ${w(30)}`,
    borderBottom: `1px solid ${AppColors.divider}`,
  } as const;
  const sub = { fontSize: sp(22), color: AppColors.text999, marginTop: r(6) };
  return (
    <div data-testid="refund-prompt-sheet" style={sheet}>
      <div role="button" data-testid="refund-prompt-call" onClick={onCall} style={entry}>
        <div>
          <div style={{ fontSize: sp(28), color: AppColors.text333 }}>
            联系商家
            <span
              style={{
                marginLeft: w(12),
                fontSize: sp(20),
                color: AppColors.white,
                background: AppColors.orange,
                borderRadius: r(6),
                padding: `0 ${w(8)}`,
              }}
            >
              推荐
            </span>
          </div>
          <div style={sub}>提前与商家沟通可以提高退款效率哦</div>
        </div>
        <ProjectIcon code={ProjectIcons.phone} size={r(40)} color={AppColors.orange} />
      </div>
      <div role="button" data-testid="refund-prompt-apply" onClick={onApply} style={entry}>
        <div>
          <div style={{ fontSize: sp(28), color: AppColors.text333 }}>申请退款</div>
          <div style={sub}>商家同意后资金退回至原支付账户</div>
        </div>
        <ProjectIcon code={ProjectIcons.rowArrow} size={r(28)} color={AppColors.text999} />
      </div>
      <div
        role="button"
        data-testid="refund-prompt-cancel"
        onClick={onCancel}
        style={{
          padding: `${r(28)} ${w(30)}`,
          textAlign: 'center',
          fontSize: sp(28),
          color: AppColors.text666,
          background: AppColors.greyFill,
        }}
      >
        取消
      </div>
    </div>
  );
}
