import type { BaseResp } from '@/util/http/api_util';
import { UserSceneOrderApi } from '@/api/order/api_scene_order';
import { UserTakeoutOrderApi } from '@/api/order/api_takeout_order';
import { charCount } from '@/widget/form';

/** A note holds at most this many characters. */
export const NOTE_MAX_LENGTH = 50;
/** ", " between the note and an added tag; counted even when the note is empty. */
const SEPARATOR = ', ';

/** The note kinds, each with its own quick tags. */
export enum NoteType {
  ConsumeShop = 'ConsumeShop',
  GainShop = 'GainShop',
  TakeoutShop = 'TakeoutShop',
  TakeoutDelivery = 'TakeoutDelivery',
}

/** What a settle page passes to its note row, by note kind. */
export const NOTE_TEXTS: Record<NoteType, { title: string; tips: string; hint: string }> = (() => {
  const shop = { title: '商家备注', tips: '可输入对商品/商家的要求', hint: '请输入口味、偏好等要求，不支持额外代购其他物品哦~' };
  return {
    [NoteType.ConsumeShop]: shop,
    [NoteType.GainShop]: shop,
    [NoteType.TakeoutShop]: shop,
    [NoteType.TakeoutDelivery]: {
      title: '配送备注',
      tips: '可输入对配送员的备注',
      hint: '请输入对配送员的备注，不支持额外代购其他物品哦~',
    },
  };
})();

/**
 * The note after a tap on a quick tag, or null when the tag does not fit: the note's
 * length, the tag's and the separator's must stay within the limit, counted as the field's
 * counter counts (an emoji is one character). A tag is appended at every tap; repeats are allowed.
 */
export function noteWithTag(note: string, tag: string): string | null {
  if (charCount(note) + charCount(tag) + SEPARATOR.length > NOTE_MAX_LENGTH) return null;
  return note === '' ? tag : `${note}${SEPARATOR}${tag}`;
}

/** The quick-tag request of a note kind; none for any other kind. */
export function noteLabelRequest(noteType: string): (() => Promise<BaseResp<string[]>>) | null {
  switch (noteType) {
    case NoteType.ConsumeShop:
      return () => UserSceneOrderApi.getSceneConsumeOrderShopNoteLabelList();
    case NoteType.GainShop:
      return () => UserSceneOrderApi.getSceneGainOrderShopNoteLabelList();
    case NoteType.TakeoutShop:
      return () => UserTakeoutOrderApi.getTakeoutOrderShopNoteLabelList();
    case NoteType.TakeoutDelivery:
      return () => UserTakeoutOrderApi.getTakeoutOrderDeliveryNoteLabelList();
    default:
      return null;
  }
}
