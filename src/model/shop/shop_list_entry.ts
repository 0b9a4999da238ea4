import { ShopOfListModel } from './shop_of_list_model';
import { ShopStallEntityOfListModel } from './shop_stall_entity_of_list_model';

/**
 * An entry of a mixed list that the app does not know how to show (a recommendation of another
 * kind). It stays in its place, counts for the offset of the next page and shows nothing.
 */
export class EmptyShopListEntry {
  constructor(readonly commendType: number) {}
}

/** One entry of a mixed shop list: a shop, a stall entity or an empty entry. */
export type ShopListEntry = ShopOfListModel | ShopStallEntityOfListModel | EmptyShopListEntry;

export { ShopOfListModel, ShopStallEntityOfListModel };
