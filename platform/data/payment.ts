/**
 * Sample data of the payment area: the pay channels the platform offers, the sample user's
 * account parts and trade history, and its pay password (sha256 of "123456").
 */
export interface ChannelRow {
  code: number;
  name: string;
  indirectChannel: string;
  tips: string;
  enable: boolean;
  reason: string;
  suggest: boolean;
}

export const channel = (code: number, name: string, more: Partial<ChannelRow> = {}): ChannelRow => ({
  code,
  name,
  indirectChannel: '',
  tips: '',
  enable: true,
  reason: '',
  suggest: false,
  ...more,
});

/** The channels a new order offers unless a test gives its own. */
export function sampleOrderChannels(): ChannelRow[] {
  return [channel(1, '余额支付'), channel(5, '微信支付', { tips: '推荐', suggest: true }), channel(4, '支付宝')];
}

/** The channels a recharge offers. */
export function sampleRechargeChannels(): ChannelRow[] {
  return [channel(5, '微信支付'), channel(4, '支付宝')];
}

export const SAMPLE_PAY_PASSWORD_DIGEST = '8d969eef6ecad3c29a3a629280e686cf0c3f5d5a86aff3ca12020c923adc6c92';

export interface SampleTrade {
  orderType: number;
  action: number;
  amount: string;
  title: string;
}

/** The sample user's history, oldest first: twelve trades, so the wallet shows ten of them. */
export const SAMPLE_TRADES: SampleTrade[] = [
  { orderType: 0, action: 2, amount: '50.00', title: '余额充值' },
  { orderType: 21, action: 1, amount: '18.80', title: '栗子小厨 外卖订单' },
  { orderType: 31, action: 1, amount: '6.50', title: '一食堂 到店消费' },
  { orderType: 41, action: 1, amount: '3.00', title: '快递代取' },
  { orderType: 22, action: 2, amount: '18.80', title: '栗子小厨 订单退款' },
  { orderType: 32, action: 1, amount: '12.00', title: '奶茶铺 到店自取' },
  { orderType: 0, action: 2, amount: '20.00', title: '余额充值' },
  { orderType: 21, action: 1, amount: '23.40', title: '麻辣香锅 外卖订单' },
  { orderType: 41, action: 1, amount: '2.00', title: '快递代取' },
  { orderType: 31, action: 1, amount: '8.00', title: '二食堂 到店消费' },
  { orderType: 0, action: 2, amount: '10.00', title: '余额充值' },
  { orderType: 22, action: 1, amount: '3.30', title: '水果店 外卖订单' },
];
