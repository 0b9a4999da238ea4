/** The parameters of a server-driven action. */
export type ActionParam = Readonly<Record<string, unknown>>;

/** The action codes the client knows. */
export const AppActionType = {
  none: 0,
  shop: 1,
  shopGroup: 2,
  shopCategory: 3,
  webPage: 4,
  qqChat: 5,
  qqGroupCard: 6,
  weChatMiniProgram: 7,
  alipayMiniProgram: 9,
  expressErrand: 11,
  weChatCustomerService: 12,
  weChatMiniProgram2: 13,
  frugalCard: 14,
  inviteReward: 15,
  weChatMiniProgram3: 16,
} as const;
