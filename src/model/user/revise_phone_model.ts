import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';

/** How the platform lets the owner of a phone number prove it when the number gets no SMS. */
export const RebindVerifyType = {
  /** A check of one of the account's payment orders. */
  payOrder: 1,
  /** A face check. */
  face: 2,
} as const;

const PAY_CHANNEL_TEXTS: Readonly<Record<number, string>> = {
  0: '未支付',
  1: '平台余额',
  2: '银行卡',
  3: '云闪付',
  4: '支付宝',
  5: '微信',
  6: 'QQ钱包',
  7: '翼支付',
};

/** One payment order of the account, shown for the order check with its hidden digits as "*". */
export class RebindPhonePayOrderModel {
  constructor(
    readonly payChannel = 0,
    /** The merchant order number as shown, hidden digits written "*". */
    readonly payOrderNo = '',
    readonly paidAt = '',
  ) {}

  static fromMap(map: JsonMap | MapReader): RebindPhonePayOrderModel {
    const r = MapReader.from(map);
    return new RebindPhonePayOrderModel(r.int('payChannel'), r.str('payOrderNo'), r.str('paidAt'));
  }

  /** The channel's name; empty for 0 and for a code the app does not know. */
  get payChannelString(): string {
    if (this.payChannel === 0) return '';
    return PAY_CHANNEL_TEXTS[this.payChannel] ?? '';
  }

  /** The channel's picture: Alipay and WeChat have one, the others none. */
  get payChannelIcon(): string | null {
    if (this.payChannel === 4) return 'assets/image/pay/ali_pay.webp';
    if (this.payChannel === 5) return 'assets/image/pay/wechat_pay.webp';
    return null;
  }

  /** The full order number the check sends: the shown number without its "*", then the six typed digits. */
  orderNumberWith(lastSix: string): string {
    return this.payOrderNo.replaceAll('*', '') + lastSix;
  }
}
