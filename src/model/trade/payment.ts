import type { Dayjs } from 'dayjs';
import { MapReader, MapTypeError, jsonKind } from '@/model/map_reader';
import type { JsonMap } from '@/util/http/api_util';
import { Decimal, isMoneyText } from '@/util/money';
import { TimeFormat } from '@/res/format';

/** The channel codes the app can pay through. */
export const PayChannelCode = {
  balance: 1,
  alipay: 4,
  wechat: 5,
} as const;

/** One pay channel the server offers for an order or a recharge. */
export class PayChannelItem {
  /** 1 balance, 4 Alipay, 5 WeChat Pay; no other code is offered to the user. */
  readonly code: number;
  readonly name: string;
  /** Non-empty: paid inside the matching mini-program instead of through the payment SDK. */
  readonly indirectChannel: string;
  /** A short tag shown under the name when non-empty. */
  readonly tips: string;
  /** False when the server marks the channel as not usable now; such a channel is not offered. */
  readonly enable: boolean;

  constructor({ code = 0, name = '', indirectChannel = '', tips = '', enable = true }: Partial<PayChannelItem> = {}) {
    this.code = code;
    this.name = name;
    this.indirectChannel = indirectChannel;
    this.tips = tips;
    this.enable = enable;
  }

  /** Every present key must carry its JSON type; "reason" and "suggest" are checked and not kept. */
  static fromMap(map: JsonMap | MapReader): PayChannelItem {
    const r = MapReader.from(map);
    r.str('reason');
    r.bool('suggest');
    return new PayChannelItem({
      code: r.int('code'),
      name: r.str('name'),
      indirectChannel: r.str('indirectChannel'),
      tips: r.str('tips'),
      enable: r.bool('enable', true),
    });
  }
}

/** The payload of the paid confirms: whether the server has seen the payment arrive. */
export class PaidConfirmResBody {
  constructor(readonly result = false) {}

  static fromMap(map: JsonMap | MapReader): PaidConfirmResBody {
    return new PaidConfirmResBody(MapReader.from(map).bool('result'));
  }
}

/** The outcome kind of a payment. */
export const PayState = {
  success: 'success',
  error: 'error',
  cancel: 'cancel',
} as const;
export type PayState = (typeof PayState)[keyof typeof PayState];

/** "PayState." followed by the value's name. */
export function payStateText(state: PayState): string {
  return `PayState.${state}`;
}

/**
 * What the payment page hands back to its caller. `success` means the order is paid
 * (the platform confirmed it); with `code` 1 the balance changed too.
 *
 * `unconfirmed` marks a payment the payment app reported as done that the platform has
 * not confirmed yet (or whose answer was lost): the state is not success, and the caller
 * reloads the order to learn the truth instead of offering to pay again at once.
 */
export class PayResult {
  constructor(
    readonly state: PayState,
    /** The text the payment page showed as the toast of this outcome. */
    readonly memo: string,
    /** The channel that produced it: 1, 4 or 5; 0 when no channel ran. */
    readonly code: number,
    readonly unconfirmed = false,
  ) {}

  get isPaid(): boolean {
    return this.state === PayState.success;
  }

  /** Whether the caller must reload what it shows (the order, the balance). */
  get needsReload(): boolean {
    return this.isPaid || this.unconfirmed;
  }

  /** Whether the caller reloads the wallet summary: a balance payment went through. */
  get balanceChanged(): boolean {
    return this.isPaid && this.code === PayChannelCode.balance;
  }
}

/** The date-time forms the platform writes a pay deadline in (China time). */
const DEADLINE_FORMATS = [
  'YYYY-MM-DD HH:mm:ss',
  'YYYY-MM-DDTHH:mm:ss',
  'YYYY-MM-DD HH:mm:ss.SSS',
  'YYYY-MM-DDTHH:mm:ss.SSS',
  'YYYY-MM-DD HH:mm',
  'YYYY-MM-DDTHH:mm',
];

/** A pay deadline read as China time; null when the text is no such date-time. */
export function parsePayDeadline(text: string): Dayjs | null {
  const t = text.trim();
  for (const format of DEADLINE_FORMATS) {
    const d = TimeFormat.parse(t, format);
    if (d) return d;
  }
  return null;
}

/**
 * The pay-order parameters every pay-init answers: what the payment page is pushed with.
 * An "amount" that is not a decimal number (or is below 0), or an empty order number, is an
 * unreadable answer, never "nothing to pay"; a deadline that cannot be read is kept as null, which means the order
 * cannot be paid.
 */
export class PayOrderParams {
  constructor(
    readonly title: string,
    readonly orderNo: string,
    readonly amount: Decimal,
    readonly timeExpire: Dayjs | null,
    readonly channelList: PayChannelItem[],
  ) {}

  static fromMap(map: JsonMap | MapReader): PayOrderParams {
    const r = MapReader.from(map);
    const rawAmount = r.raw('amount');
    if (!isMoneyText(rawAmount)) throw new MapTypeError(`${r.path}.amount`, 'decimal', jsonKind(rawAmount));
    const amount = new Decimal(String(rawAmount).trim());
    if (amount.isNegative()) throw new MapTypeError(`${r.path}.amount`, 'decimal ≥ 0', 'negative');
    const orderNo = r.str('orderNo');
    if (orderNo === '') throw new MapTypeError(`${r.path}.orderNo`, 'non-empty string', 'empty');
    return new PayOrderParams(
      r.str('title'),
      orderNo,
      amount,
      parsePayDeadline(r.str('timeExpire')),
      r.list('channelList', (c) => PayChannelItem.fromMap(c)),
    );
  }
}
