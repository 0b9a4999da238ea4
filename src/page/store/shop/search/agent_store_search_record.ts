import { GOODS_SEARCH_HISTORY_SIZE, withSearchRecorded } from '@/model/goods_search_record';
import { HiveBoxes, type LazyBox } from '@/util/hive_boxes';
import { LogUtil } from '@/util/log_util';

/** The store search keeps as many keywords as a shop's goods search. */
export const STORE_SEARCH_HISTORY_SIZE = GOODS_SEARCH_HISTORY_SIZE;

/** The history after a recorded search: the trimmed keyword first, once, the ten newest kept. */
export const withStoreSearchRecorded = withSearchRecorded;

const failed = (op: string, e: unknown) => LogUtil.printLog(`AgentStoreSearchRecord.${op}:: ${e instanceof Error ? e.name : 'error'}`);

/**
 * The recent store-search keywords of each campus operator, newest first, in the search-record
 * box under "agent_" + the operator's id (the box also holds the shops' goods histories).
 */
export class AgentStoreSearchRecord {
  /** The box the records live in (tests put an in-memory one here). */
  static box: () => LazyBox = () => HiveBoxes.storeGoodsSearchRecordBox;

  static key(agentId: number): string {
    return `agent_${agentId}`;
  }

  /** The stored keywords; an empty list when there are none or the stored value is no list of texts. */
  static async storeRecordList(agentId: number): Promise<string[]> {
    try {
      const v = await AgentStoreSearchRecord.box().get<unknown>(AgentStoreSearchRecord.key(agentId), []);
      return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string').slice(0, STORE_SEARCH_HISTORY_SIZE) : [];
    } catch (e) {
      failed('storeRecordList', e);
      return [];
    }
  }

  /** Stores the whole list, replacing what was there. Callers do not wait for it. */
  static async addStoreSearchRecord(agentId: number, list: readonly string[]): Promise<void> {
    try {
      await AgentStoreSearchRecord.box().put(AgentStoreSearchRecord.key(agentId), list.slice(0, STORE_SEARCH_HISTORY_SIZE));
    } catch (e) {
      failed('addStoreSearchRecord', e);
    }
  }

  static async deleteStoreSearchRecord(agentId: number): Promise<void> {
    try {
      await AgentStoreSearchRecord.box().delete(AgentStoreSearchRecord.key(agentId));
    } catch (e) {
      failed('deleteStoreSearchRecord', e);
    }
  }
}
