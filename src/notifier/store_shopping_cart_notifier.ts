import { ChangeNotifier } from '@/notifier/change_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';

/**
 * One shop's cart inside the process-wide cart. For now only what the process-wide cart
 * needs to keep it: the shop id and the cart it registered in; the shop facts and the
 * lines come with the shop page.
 */
export class ShopStoreShoppingCartNotifier extends ChangeNotifier {
  constructor(
    readonly globalCart: GlobalStoreShoppingCart,
    readonly shopId: number,
  ) {
    super();
  }
}

/**
 * The user's carts for the current campus, in memory only: one shop cart per shop,
 * by shop id and in the order they were made. Made anew, empty, the first time it is
 * asked for after the current campus (or its operator) changed.
 */
export class GlobalStoreShoppingCart {
  private static _singleton?: GlobalStoreShoppingCart;

  /** The campus the cart was made for. */
  readonly agentId: number;
  readonly campusId: number;
  readonly shopCartMap = new Map<number, ShopStoreShoppingCartNotifier>();
  readonly shopCartsInOrder: ShopStoreShoppingCartNotifier[] = [];

  private constructor(agentId: number, campusId: number) {
    this.agentId = agentId;
    this.campusId = campusId;
  }

  /** The process-wide cart of the current campus; the old campus's carts are dropped without notice. */
  static get cart(): GlobalStoreShoppingCart {
    const school = CurrentSchoolNotifier.current;
    const kept = GlobalStoreShoppingCart._singleton;
    if (kept && kept.agentId === school.agentId && kept.campusId === school.campusId) return kept;
    const made = new GlobalStoreShoppingCart(school.agentId, school.campusId);
    GlobalStoreShoppingCart._singleton = made;
    return made;
  }

  /** Registers a shop cart once under its shop id (a second one for the same shop is ignored). */
  register(shopCart: ShopStoreShoppingCartNotifier): void {
    if (this.shopCartMap.has(shopCart.shopId)) return;
    this.shopCartMap.set(shopCart.shopId, shopCart);
    this.shopCartsInOrder.push(shopCart);
  }

  static resetForTest(): void {
    GlobalStoreShoppingCart._singleton = undefined;
  }
}
