import { MapReader } from '@/model/map_reader';

/** Business of an IM group: a plain group, or the group of one order. */
export const GroupServiceType = { plain: 0, storeOrder: 1 } as const;

/** What the platform says an IM group serves (its extension, a JSON object text). */
export class GroupExtra {
  serviceType = 0;
  avatarUrl = '';

  static fromMap(map: Record<string, unknown>): GroupExtra {
    return GroupExtra.read(new GroupExtra(), map);
  }

  protected static read<T extends GroupExtra>(out: T, map: Record<string, unknown>): T {
    const r = MapReader.of(map, 'groupExt');
    out.serviceType = r.int('serviceType', 0);
    out.avatarUrl = r.str('avatarUrl', '');
    return out;
  }

  /**
   * The extension text as a map: empty for an absent or empty text; otherwise it must
   * be a JSON object (else it throws).
   */
  static async jsonToMap(text: string | null | undefined): Promise<Record<string, unknown>> {
    if (!text) return {};
    const v: unknown = JSON.parse(text);
    if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Error('group extension is not a JSON object');
    return v as Record<string, unknown>;
  }
}

/** The extension of an order's group: the shop, the customer and the merchant's IM user id. */
export class StoreOrderGroupExtra extends GroupExtra {
  merchantIMAccount = '';
  shopId = 0;
  customerId = 0;

  static override fromMap(map: Record<string, unknown>): StoreOrderGroupExtra {
    const out = GroupExtra.read(new StoreOrderGroupExtra(), map);
    const r = MapReader.of(map, 'groupExt');
    out.merchantIMAccount = r.str('merchantIMAccount', '');
    out.shopId = r.int('shopId', 0);
    out.customerId = r.int('customerId', 0);
    return out;
  }
}
