import type { JsonMap } from '@/util/http/api_util';
import { CODE_NOT_ORDERABLE, type SettleReply } from '@/api/order/api_settle';
import type { UserAddressModel } from '@/model/address_model';
import type { ExpressStation } from '@/model/express_errand/express_errand_config';
import type { DiscountItem } from '@/model/express_errand/express_errand_order';
import type { ExpressParcel } from '@/model/express_errand/express_parcel';
import { ExpressErrandOrderSettleResponse } from '@/model/express_errand/express_errand_settle';
import { SettleCore, type SubmitReply } from '@/page/store/order_settle/settle_core';
import { wireDateTime, type DateTimePeriodModel } from './errand_time';

/** What an errand is settled for: the creation page's choices and parcels. */
export interface ErrandSettleOrder {
  readonly userAddress: UserAddressModel;
  readonly station: ExpressStation;
  readonly period: DateTimePeriodModel;
  /** The creation page's own parcel records, sent with every settle. */
  readonly parcels: readonly ExpressParcel[];
}

/** The body settle and submit send, keys in the server's order. */
export function errandSettleBody(
  order: Pick<ErrandSettleOrder, 'userAddress' | 'station' | 'period'>,
  parcels: readonly ExpressParcel[],
  firstSettle: boolean,
  couponId: number,
): JsonMap {
  const body: JsonMap = {
    userAddressId: order.userAddress.id,
    stationId: order.station.id,
    startTime: wireDateTime(order.period.startTime),
    endTime: wireDateTime(order.period.endTime),
    parcels: parcels.map((p) => p.toMap()),
    firstSettle,
  };
  if (couponId > 0) body.userCouponIds = [couponId];
  return body;
}

/** The coupon id an answer applies: the last discount line with one, else the one chosen before. */
export function appliedCouponId(lines: readonly DiscountItem[], chosen: number): number {
  let id = chosen;
  for (const l of lines) if (l.userCouponId !== 0) id = l.userCouponId;
  return id;
}

type ErrandReply = SettleReply<ExpressErrandOrderSettleResponse>;

/** The errand's settle and submit calls. */
export interface ErrandSettleServices {
  settle(body: JsonMap): Promise<ErrandReply>;
  submit(body: JsonMap): Promise<ErrandReply>;
}

/** What the session shows or opens outside the page's view. */
export interface ErrandSettleEffects {
  /** A refusal: the server's message. */
  failure(resp: { code: number; msg: string }): void;
  /** Code 1000 with a message: "订单不满足下单条件". */
  notOrderable(msg: string): void;
  /** A later settle's answer could not be read; the last answer stays. */
  unreadable(): void;
  /** A refused or lost settle, or a refused submit: the page closes (nothing was placed). */
  close(): void;
  /** A submit without a readable answer: the order may exist. */
  submitUncertain(): void;
  /** The order is placed: open its details. */
  placed(orderNo: string): void;
}

/**
 * The errand's settle page on the settle core: the first settle as the page opens, a settle
 * again for each coupon choice other than the one applied, then the submit. Only the newest
 * settle's answer is shown; a first answer that cannot be read shows the error state.
 */
export class ErrandSettleSession extends SettleCore<ExpressErrandOrderSettleResponse> {
  answer = new ExpressErrandOrderSettleResponse();
  /** The coupon chosen or applied by the last answer (0 = none). */
  couponId = 0;

  private opened = false;
  private shown = false;

  constructor(
    readonly order: ErrandSettleOrder,
    private readonly services: ErrandSettleServices,
    private readonly effects: ErrandSettleEffects,
  ) {
    super();
  }

  /** The page opened: the first settle, once (also when React's strict mode mounts the view again). */
  open(): void {
    this.disposed = false;
    if (this.opened) return;
    this.opened = true;
    void this.settle(true);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The coupon page's choice (0 = none): priced again unless it is the coupon the errand has. */
  chooseCoupon(id: number): void {
    if (id === this.couponId) return;
    this.couponId = id;
    void this.settle(false);
  }

  private async settle(firstSettle: boolean): Promise<void> {
    const coupon = this.couponId;
    const reply = await this.settleRound(() => this.services.settle(errandSettleBody(this.order, this.order.parcels, firstSettle, coupon)));
    if (!reply) return;
    if (reply.kind === 'unreadable') {
      if (!this.shown) {
        this.fail('', () => void this.settle(firstSettle));
        return;
      }
      this.effects.unreadable();
      this.loading = false;
      this.changed();
      return;
    }
    if (reply.kind !== 'answer') {
      if (reply.kind === 'refused') this.effects.failure(reply);
      this.effects.close();
      return;
    }
    this.keep(reply, coupon);
    this.loading = false;
    this.changed();
  }

  private keep(reply: Extract<ErrandReply, { kind: 'answer' }>, coupon: number): void {
    if (reply.code === CODE_NOT_ORDERABLE && reply.msg !== '') this.effects.notOrderable(reply.msg);
    this.answer = reply.answer;
    this.couponId = appliedCouponId(reply.answer.discountList, coupon);
    this.canSubmit = reply.code === 0 && reply.answer.effectiveParcelList.length > 0;
    this.shown = true;
  }

  /** "提交订单": the parcels the last answer takes, sent once. */
  async submit(): Promise<void> {
    const reply: SubmitReply<ExpressErrandOrderSettleResponse> | null = await this.submitRound(
      () => this.services.submit(errandSettleBody(this.order, this.answer.effectiveParcelList, false, this.couponId)),
      () => this.effects.submitUncertain(),
    );
    if (!reply) return;
    // A placed order opens its details even after the page was left.
    if (reply.kind === 'answer' && reply.code === 0) {
      this.effects.placed(reply.answer.orderNo);
      return;
    }
    if (this.disposed) return;
    if (reply.kind === 'refused') {
      this.effects.failure(reply);
      this.effects.close();
      return;
    }
    this.keep(reply, this.couponId);
    this.loading = false;
    this.changed();
  }
}
