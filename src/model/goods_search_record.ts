import { HiveBoxes, type LazyBox } from '@/util/hive_boxes';
import { LogUtil } from '@/util/log_util';

/** How many keywords a shop's goods-search history keeps. */
export const GOODS_SEARCH_HISTORY_SIZE = 10;

/**
 * The history after a search that answered: the keyword (trimmed) moved to the front, the 10
 * newest kept. An empty keyword leaves the history as it is. Returns a new list.
 */
export function withSearchRecorded(history: readonly string[], keyword: string): string[] {
  const word = keyword.trim();
  if (!word) return [...history];
  return [word, ...history.filter((k) => k !== word)].slice(0, GOODS_SEARCH_HISTORY_SIZE);
}

/** The recent goods-search keywords of each shop, newest first, in the local store under "shop_" + shop id. */
export class StoreGoodsSearchRecord {
  /** The box the records live in (tests put an in-memory one here). */
  static box: () => LazyBox = () => HiveBoxes.storeGoodsSearchRecordBox;

  private static key(shopId: number): string {
    return `shop_${shopId}`;
  }

  /** The stored keywords of a shop; an empty list when none or when the stored value is not a list of texts. */
  static async recordList(shopId: number): Promise<string[]> {
    try {
      const v = await StoreGoodsSearchRecord.box().get<unknown>(StoreGoodsSearchRecord.key(shopId), []);
      return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string').slice(0, GOODS_SEARCH_HISTORY_SIZE) : [];
    } catch (e) {
      LogUtil.printLog(`StoreGoodsSearchRecord.recordList:: ${e instanceof Error ? e.name : 'error'}`);
      return [];
    }
  }

  /** Stores a shop's whole list, replacing what was there (at most the 10 newest). */
  static async addSearchRecord(shopId: number, list: readonly string[]): Promise<void> {
    try {
      await StoreGoodsSearchRecord.box().put(StoreGoodsSearchRecord.key(shopId), list.slice(0, GOODS_SEARCH_HISTORY_SIZE));
    } catch (e) {
      LogUtil.printLog(`StoreGoodsSearchRecord.addSearchRecord:: ${e instanceof Error ? e.name : 'error'}`);
    }
  }

  /** Records a keyword whose search answered and returns the new history. */
  static async record(shopId: number, keyword: string): Promise<string[]> {
    const next = withSearchRecorded(await StoreGoodsSearchRecord.recordList(shopId), keyword);
    await StoreGoodsSearchRecord.addSearchRecord(shopId, next);
    return next;
  }

  static async deleteSearchRecord(shopId: number): Promise<void> {
    try {
      await StoreGoodsSearchRecord.box().delete(StoreGoodsSearchRecord.key(shopId));
    } catch (e) {
      LogUtil.printLog(`StoreGoodsSearchRecord.deleteSearchRecord:: ${e instanceof Error ? e.name : 'error'}`);
    }
  }
}
