import { fail, type PlatformApp } from '../server.ts';

/**
 * The quick tags of order notes, per campus operator ("agentId") and note kind. Readable
 * without login.
 *
 * State "noteLabels" (replace it with POST /__control/data {name: "noteLabels", value, merge}):
 *   agent id → note kind ("ConsumeShop", "GainShop", "TakeoutShop", "TakeoutDelivery") → tags;
 *   an operator not listed has the tags of "default".
 */
export const NOTE_LABEL_STATE = 'noteLabels';

export type NoteLabelState = Record<string, Record<string, string[]>>;

export function sampleNoteLabels(): NoteLabelState {
  const shop = ['不要香菜', '多放醋', '少辣', '不要葱', '餐具一份'];
  return {
    default: {
      ConsumeShop: ['靠窗座位', '少辣', '不要香菜'],
      GainShop: ['打包带走', '少辣', '不要香菜'],
      TakeoutShop: shop,
      TakeoutDelivery: ['放宿舍楼下', '到了打电话', '放门口'],
    },
  };
}

const PATHS: Record<string, string> = {
  '/user/scene/UserGetConsumeShopOrderNoteLabel': 'ConsumeShop',
  '/user/scene/UserGetGainShopOrderNoteLabel': 'GainShop',
  '/user/takeout/UserGetTakeoutShopOrderNoteLabel': 'TakeoutShop',
  '/user/takeout/UserGetTakeoutDeliveryOrderNoteLabel': 'TakeoutDelivery',
};

export function registerOrderNoteLabels(app: PlatformApp): void {
  app.state(NOTE_LABEL_STATE, sampleNoteLabels);
  for (const [path, kind] of Object.entries(PATHS)) {
    app.route('GET', path, (req) => {
      const agentId = req.query.get('agentId') ?? '';
      if (!/^\d{1,12}$/.test(agentId)) return fail(10004, '参数错误');
      const labels = app.get<NoteLabelState>(NOTE_LABEL_STATE);
      return { labelList: (labels[agentId] ?? labels.default)?.[kind] ?? [] };
    });
  }
}
