/** The display name of each order-type code; a code missing here has no name. */
export const orderTypeNames: Readonly<Record<number, string>> = {
  10: '提现订单',
  21: '平台配送',
  22: '店铺配送',
  31: '到店消费',
  32: '到店自取',
  41: '快递代取',
  50: '配送接单奖励',
  51: '配送邀请奖励',
};
