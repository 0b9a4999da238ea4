import type { Dayjs } from 'dayjs';
import { TimeFormat } from '@/res/format';
import { ServicePeriodModel, PlatformServicePeriodModel } from '@/model/public/service_period_model';
import type { SettleBookPeriodModel } from '@/model/public/book_period_model';
import type { ShopGoodsCategoryModel } from '@/model/shop/shop_category_model';
import type { ShopGoodsModel, ShopGoodsMultiSpec } from '@/model/shop/shop_goods_model';
import type { ShopInfoModel } from '@/model/shop/shop_info_model';
import { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import type { FullDiscountModel } from '@/model/shop/shop_of_list_model';
import { DistributorSceneDiscount } from '@/model/marketing/distributor_scene_discount';
import { ChangeNotifier } from '@/notifier/change_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { AttributeOfStoreShoppingCartGoods, attributeIdKeyOf, attributeKeyOf } from '@/model/cart/cart_choice';
import {
  canAddOf,
  cartAddOf,
  cartFullReduction,
  discountedUnitsOf,
  fullDiscountLevelsOf,
  fullReductionTipOf,
  lineAmountOf,
  minimumChargeOf,
  minusStepOf,
  mustBuyMet,
  noAloneMet,
  shopPackFeeOf,
  type CartAddResult,
  type FullReductionTip,
} from '@/model/cart/cart_rules';
import { Decimal, ZERO } from '@/util/money';

export { AttributeOfStoreShoppingCartGoods, attributeKeyOf } from '@/model/cart/cart_choice';
export {
  CART_TEXTS,
  cartFullReduction,
  cartNoticeText,
  type CartAddResult,
  type CartNotice,
  type FullReductionLine,
  type FullReductionTip,
} from '@/model/cart/cart_rules';

/*
 * The user's carts, in memory only: one cart per campus holding one shop cart per shop, and the
 * lines of each shop cart with the shop's rules (limits, minimums, discount limits, pack fees,
 * minimum charges, full reductions, must-buy categories, business hours). The rules themselves are
 * plain functions (src/model/cart/cart_rules.ts); an add answers what to tell the user and the
 * page shows it.
 */

// ---- Cart-sheet state of a shop page -----------------------------------------------------------

export enum ShopShoppingCartState {
  /** Bar shown, line list closed. */
  NotExpand = 'NotExpand',
  /** The line list open above the bar. */
  Expanded = 'Expanded',
  /** No bar. */
  Hide = 'Hide',
}

/** The cart-sheet state of one shop page; assigning notifies, also when the value is unchanged. */
export class ShopShoppingCartStateNotifier extends ChangeNotifier {
  private _state = ShopShoppingCartState.NotExpand;

  get state(): ShopShoppingCartState {
    return this._state;
  }

  set state(value: ShopShoppingCartState) {
    this._state = value;
    this.notifyListeners();
  }
}

// ---- Lines -------------------------------------------------------------------------------------

/** What the goods rows and the options sheet give to get a line. */
export interface CartGoodsArgs {
  categoryId: number;
  discount: boolean;
  discountLimit: number;
  discountPrice: Decimal;
  /** The goods id, or the SKU id for a SKU. */
  id: number;
  imageUrl: string;
  limit: number;
  minimum: number;
  name: string;
  noAlone: boolean;
  packFee: Decimal;
  /** The unit price, before the attributes' surcharges. */
  price: Decimal;
  stock: number;
  unit: string;
  attributes?: AttributeOfStoreShoppingCartGoods[];
  multiSpec?: ShopGoodsMultiSpec;
  parent?: GoodsParentOfStoreShoppingCart;
  specification?: string;
}

export type CartParentArgs = Omit<CartGoodsArgs, 'categoryId' | 'attributes' | 'multiSpec' | 'parent' | 'specification'>;

/** The values of a goods as its own row gives them (no options). */
export function goodsArgsOf(goods: ShopGoodsModel): CartGoodsArgs {
  return {
    categoryId: goods.categoryId,
    discount: goods.discount,
    discountLimit: goods.discountLimit,
    discountPrice: goods.discountPrice,
    id: goods.id,
    imageUrl: goods.imageUrl,
    limit: goods.limit,
    minimum: goods.minimum,
    name: goods.name,
    noAlone: goods.noAlone,
    packFee: goods.packFee,
    price: goods.unitPrice,
    stock: goods.stock,
    unit: goods.unit,
  };
}

/**
 * The values the options sheet gives for a choice: the SKU's where one is chosen, else the goods';
 * category, name and the not-alone flag always the goods'.
 */
export function choiceArgsOf(
  goods: ShopGoodsModel,
  parent: GoodsParentOfStoreShoppingCart,
  sku: ShopGoodsMultiSpec | undefined,
  attributes: AttributeOfStoreShoppingCartGoods[],
): CartGoodsArgs {
  const base = goodsArgsOf(goods);
  if (!sku) return { ...base, attributes, parent, specification: '' };
  return {
    ...base,
    id: sku.id,
    imageUrl: sku.imageUrl || goods.imageUrl,
    unit: sku.unit || goods.unit,
    price: sku.unitPrice,
    discountPrice: sku.discountPrice,
    packFee: sku.packFee,
    stock: sku.stock,
    minimum: sku.minimum,
    limit: sku.limit,
    discount: sku.discount,
    discountLimit: sku.discountLimit,
    attributes,
    parent,
    multiSpec: sku,
    specification: sku.specification,
  };
}

/** The lines of one SKU, which share its limits. */
export class GoodsSpecOfStoreShoppingCart {
  amount = 0;
  readonly goodsList: GoodsOfStoreShoppingCart[] = [];

  constructor(
    public discountLimit: number,
    public name: string,
    public price: Decimal,
  ) {}
}

/** The cart's entry for a goods with SKUs or attributes: its lines share the goods' limits. */
export class GoodsParentOfStoreShoppingCart extends ChangeNotifier {
  readonly goodsList: GoodsOfStoreShoppingCart[] = [];
  /** SKU id → the SKU's lines. */
  readonly specMap = new Map<number, GoodsSpecOfStoreShoppingCart>();
  readonly id: number;
  stock: number;
  minimum: number;
  limit: number;
  discountLimit: number;
  private _amount = 0;
  name: string;
  imageUrl: string;
  price: Decimal;
  discountPrice: Decimal;
  packFee: Decimal;
  discount: boolean;
  noAlone: boolean;
  unit: string;

  constructor(a: CartParentArgs) {
    super();
    this.id = a.id;
    this.stock = a.stock;
    this.minimum = a.minimum;
    this.limit = a.limit;
    this.discountLimit = a.discountLimit;
    this.name = a.name;
    this.imageUrl = a.imageUrl;
    this.price = a.price;
    this.discountPrice = a.discountPrice;
    this.packFee = a.packFee;
    this.discount = a.discount;
    this.noAlone = a.noAlone;
    this.unit = a.unit;
  }

  /** The total count of its lines. */
  get amount(): number {
    return this._amount;
  }

  set amount(value: number) {
    this._amount = value;
    this.notifyListeners();
  }

  /** Notifies its own listeners, then those of each of its lines. */
  override notifyListeners(): void {
    super.notifyListeners();
    for (const line of [...this.goodsList]) line.notifyListeners();
  }

  refresh(a: CartParentArgs): void {
    this.name = a.name;
    this.imageUrl = a.imageUrl;
    this.price = a.price;
    this.discountPrice = a.discountPrice;
    this.packFee = a.packFee;
    this.unit = a.unit;
    this.stock = a.stock;
    this.limit = a.limit;
    this.minimum = a.minimum;
    this.discountLimit = a.discountLimit;
    this.discount = a.discount;
    this.noAlone = a.noAlone;
  }
}

/**
 * One cart line: a goods, or one SKU of a goods, with one choice of attribute values, and its
 * count. Lines are told apart by their ids: goods or SKU id and the chosen value ids.
 */
export class GoodsOfStoreShoppingCart extends ChangeNotifier {
  readonly shopCart: ShopStoreShoppingCartNotifier;
  readonly parent: GoodsParentOfStoreShoppingCart | undefined;
  /** The goods id, or the SKU id of a SKU line. */
  readonly id: number;
  readonly categoryId: number;
  stock: number;
  minimum: number;
  limit: number;
  discountLimit: number;
  count = 0;
  name: string;
  readonly attributes: AttributeOfStoreShoppingCartGoods[];
  readonly multiSpec: ShopGoodsMultiSpec | undefined;
  specification: string;
  /** The chosen values' texts ("A,B+C"); empty without attributes. */
  readonly attributeKey: string;
  /** Identity of the line in its cart: kind (goods or SKU), id and the chosen value ids. */
  readonly lineKey: string;
  imageUrl: string;
  /** Unit price with the chosen attributes' surcharges. */
  price: Decimal;
  /** Discount price (with the surcharges when discounted). */
  discountPrice: Decimal;
  packFee: Decimal;
  discount: boolean;
  readonly noAlone: boolean;
  unit: string;

  constructor(shopCart: ShopStoreShoppingCartNotifier, a: CartGoodsArgs) {
    super();
    const attributes = a.attributes ?? [];
    const surcharge = attributes.reduce((sum, x) => sum.plus(x.price), ZERO);
    this.shopCart = shopCart;
    this.parent = a.parent;
    this.id = a.id;
    this.categoryId = a.categoryId;
    this.stock = a.stock;
    this.minimum = a.minimum;
    this.limit = a.limit;
    this.discountLimit = a.discountLimit;
    this.name = a.name;
    this.attributes = attributes;
    this.multiSpec = a.multiSpec;
    this.specification = a.specification ?? '';
    this.attributeKey = attributeKeyOf(attributes);
    const isSku = a.multiSpec !== undefined || this.specification !== '';
    this.lineKey = `${isSku ? 's' : 'g'}${a.id}|${attributeIdKeyOf(attributes)}`;
    this.imageUrl = a.imageUrl;
    this.price = a.price.plus(surcharge);
    this.discountPrice = a.discount ? a.discountPrice.plus(surcharge) : a.discountPrice;
    this.packFee = a.packFee;
    this.discount = a.discount;
    this.noAlone = a.noAlone;
    this.unit = a.unit;
  }

  /** A SKU line (as opposed to a goods line). */
  get isSku(): boolean {
    return this.lineKey.startsWith('s');
  }

  /** Grouped under its goods' parent entry: it has a specification or attributes. */
  private get grouped(): boolean {
    return this.isSku || this.attributes.length > 0;
  }

  private get specEntry(): GoodsSpecOfStoreShoppingCart | undefined {
    return this.isSku ? this.parent?.specMap.get(this.id) : undefined;
  }

  /** The same cart line: same kind, id and chosen values. */
  equal(other: GoodsOfStoreShoppingCart): boolean {
    return this.lineKey === other.lineKey;
  }

  update(other: GoodsOfStoreShoppingCart): void {
    this.name = other.name;
    this.specification = other.specification;
    this.imageUrl = other.imageUrl;
    this.price = other.price;
    this.discountPrice = other.discountPrice;
    this.packFee = other.packFee;
    this.unit = other.unit;
    this.stock = other.stock;
    this.limit = other.limit;
    this.minimum = other.minimum;
    this.discountLimit = other.discountLimit;
    this.discount = other.discount;
  }

  /** The count the limits, stock and minimum are checked against: the SKU's, the goods' (attribute variants) or the line's own. */
  get limitingCount(): number {
    if (this.isSku) return this.specEntry?.amount ?? this.count;
    if (this.parent && this.attributes.length > 0) return this.parent.amount;
    return this.count;
  }

  /** Whether one more step may be added within the stock and the purchase limit. */
  get canAdd(): boolean {
    return canAddOf(this.limitingCount, this.minimum, this.limit, this.stock);
  }

  /** The line of the cart equal to this one, when this object is not itself in the cart. */
  private registeredTwin(): GoodsOfStoreShoppingCart | undefined {
    if (this.count !== 0) return undefined;
    const pool = this.parent ? this.parent.goodsList : this.shopCart.goodsList;
    return pool.find((l) => l !== this && l.equal(this));
  }

  /**
   * Adds one step, or refuses (limit reached, not enough stock); answers what the page tells
   * the user (`cartNoticeText` of each notice).
   */
  addGoods(): CartAddResult {
    // A view that kept an older, unattached copy of a line that another view has since added
    // adds to the cart's line: one goods never makes two equal lines.
    const twin = this.registeredTwin();
    if (twin) {
      twin.update(this);
      return twin.addGoods();
    }
    const { step: s, ...result } = cartAddOf({
      held: this.limitingCount,
      minimum: this.minimum,
      limit: this.limit,
      stock: this.stock,
      discount: this.discount,
      discountLimit: this.discountLimit,
      cartHasDiscount: this.shopCart.hasGoodsDiscount,
      cartFullReductionIndex: this.shopCart.enjoyFullReductionIndex,
    });
    if (!result.added) return result;
    const before = this.count;
    this.count += s;
    const parent = this.parent;
    if (this.grouped && parent) parent.amount = parent.amount + s;
    const spec = this.specEntry;
    if (spec) spec.amount += s;
    if (before === 0) {
      if (parent) {
        this.shopCart.goodsParentMap.set(parent.id, parent);
        if (!parent.goodsList.includes(this)) parent.goodsList.push(this);
        if (this.isSku) {
          if (spec) {
            if (!spec.goodsList.includes(this)) spec.goodsList.push(this);
          } else {
            const made = new GoodsSpecOfStoreShoppingCart(this.discountLimit, this.name, this.price);
            made.amount = this.count;
            made.goodsList.push(this);
            parent.specMap.set(this.id, made);
          }
        }
      }
      this.shopCart.goodsList.push(this);
      this.shopCart.notifyListeners();
    }
    this.notifyChange();
    return result;
  }

  /** Removes one, or the whole count when a line without attributes is at or below its minimum. */
  minusGoods(): void {
    if (this.count === 0) return;
    const countedAlone = (!this.parent || this.isSku) && this.attributes.length === 0;
    this.take(minusStepOf(this.count, this.limitingCount, this.minimum, countedAlone));
  }

  /** Removes the whole line at once. */
  removeGoods(): void {
    if (this.count === 0) return;
    this.take(this.count);
  }

  private take(s: number): void {
    this.count -= s;
    const parent = this.parent;
    if (this.grouped && parent) parent.amount = parent.amount - s;
    const spec = this.specEntry;
    if (spec) spec.amount -= s;
    if (this.count === 0) {
      const list = this.shopCart.goodsList;
      for (let i = list.length - 1; i >= 0; i--) if (list[i].equal(this)) list.splice(i, 1);
      this.shopCart.notifyListeners();
      if (parent) {
        const at = parent.goodsList.indexOf(this);
        if (at >= 0) parent.goodsList.splice(at, 1);
        if (parent.amount <= 0 && this.shopCart.goodsParentMap.get(parent.id) === parent) this.shopCart.goodsParentMap.delete(parent.id);
        if (spec) {
          for (let i = spec.goodsList.length - 1; i >= 0; i--) if (spec.goodsList[i].equal(this)) spec.goodsList.splice(i, 1);
          if (spec.amount <= 0) parent.specMap.delete(this.id);
        }
      }
    }
    this.notifyChange();
  }

  private notifyChange(): void {
    if (this.grouped && this.parent) this.parent.notifyListeners();
    else this.notifyListeners();
    this.shopCart.notifyListeners();
  }

  /** The discount limit in force: the goods' for an attribute variant, the SKU's for a SKU line; 0 or less = none. */
  private get sharedDiscountLimit(): number {
    if (this.isSku) return this.specEntry?.discountLimit ?? this.discountLimit;
    if (this.parent && this.attributes.length > 0) return this.parent.discountLimit;
    return this.discountLimit;
  }

  /** Units of this line sold at the discount price. */
  get discountAmount(): number {
    if (this.count === 0 || !this.discount) return 0;
    const group = this.isSku ? this.specEntry?.goodsList : this.parent && this.attributes.length > 0 ? this.parent.goodsList : undefined;
    const at = group ? group.indexOf(this) : -1;
    const earlier = group ? (at >= 0 ? group.slice(0, at) : group) : [];
    return discountedUnitsOf(
      this.count,
      this.sharedDiscountLimit,
      earlier.map((l) => l.count),
    );
  }

  /** The line's amount: discounted units at the discount price, the rest at the price. */
  get totalPrice(): Decimal {
    if (this.count === 0) return ZERO;
    if (!this.discount) return this.price.times(this.count);
    return lineAmountOf(this.count, this.price, this.discountPrice, this.discountAmount);
  }
}

// ---- Shop cart ---------------------------------------------------------------------------------

/** One shop's cart: the shop's facts and rules, its lines in the order first added. */
export class ShopStoreShoppingCartNotifier extends ChangeNotifier {
  readonly globalCart: GlobalStoreShoppingCart;
  private _shopId = 0;
  private _name = '';
  private _logo = '';
  private _orderTypes: Set<number> = new Set();
  private _book = false;
  private _instant = false;
  packFee: Decimal = ZERO;
  packFeeMarkup: Decimal = ZERO;
  takeoutMinimumCharge: Decimal = ZERO;
  sceneMinimumCharge: Decimal = ZERO;
  distributorSceneDiscount = new DistributorSceneDiscount();
  /** The cart's own copy of the shop's offers (its saving-card part stays empty). */
  readonly shopMarketing = new ShopMarketingModel();
  private _businessPeriods: ServicePeriodModel[] = [];
  platformBusinessPeriod = new PlatformServicePeriodModel();
  /** The shop's bookable days, kept for the order-kind chooser. */
  businessList: SettleBookPeriodModel[] = [];
  mustBuyGoodsCategory: ShopGoodsCategoryModel | undefined;
  withOutMustBuyCategoryIds: number[] = [];
  noShopPackFeeCategoryIds: number[] = [];
  readonly goodsParentMap = new Map<number, GoodsParentOfStoreShoppingCart>();
  readonly goodsList: GoodsOfStoreShoppingCart[] = [];
  /** Parent entries handed out for goods that have no line in the cart yet. */
  private readonly pendingParents = new Map<number, GoodsParentOfStoreShoppingCart>();
  /** The pages that use this cart now; it is released only when none is left. */
  private readonly holders = new Set<object>();
  private _disposed = false;

  constructor(globalCart: GlobalStoreShoppingCart, shopInfo: ShopInfoModel, shopMarketing: ShopMarketingModel) {
    super();
    this.globalCart = globalCart;
    this.updateShopInfo(shopInfo);
    this.updateShopMarketing(shopMarketing);
    this.addToGlobalShoppingCart();
  }

  get shopId(): number {
    return this._shopId;
  }
  get name(): string {
    return this._name;
  }
  get logo(): string {
    return this._logo;
  }
  get orderTypes(): ReadonlySet<number> {
    return this._orderTypes;
  }
  get book(): boolean {
    return this._book;
  }
  get instant(): boolean {
    return this._instant;
  }
  get businessPeriods(): readonly ServicePeriodModel[] {
    return this._businessPeriods;
  }
  /** Released: it left its global cart. */
  get disposed(): boolean {
    return this._disposed;
  }

  /** Copies the shop's facts (no notification). */
  updateShopInfo(shopInfo: ShopInfoModel): void {
    this._shopId = shopInfo.id;
    this._name = shopInfo.shopName;
    this._logo = shopInfo.logoUrl;
    this._orderTypes = shopInfo.storeOrderTypes;
    this._book = shopInfo.book;
    this._instant = shopInfo.instant;
    this.packFee = shopInfo.packFee;
    this.packFeeMarkup = shopInfo.packFeeMarkup;
    this.takeoutMinimumCharge = shopInfo.takeoutMinimumCharge;
    this.sceneMinimumCharge = shopInfo.sceneMinimumCharge;
    this._businessPeriods = shopInfo.deliveryBusinessPeriods;
  }

  /** Copies the shop's offers, all but the saving card (no notification). */
  updateShopMarketing(m: ShopMarketingModel): void {
    const own = this.shopMarketing;
    own.id = m.id;
    own.fullDiscounts = m.fullDiscounts;
    own.overtCouponActivityCouponList = m.overtCouponActivityCouponList;
    own.collectRewardCouponActivityCouponList = m.collectRewardCouponActivityCouponList;
    own.newCustomerDiscount = m.newCustomerDiscount;
    own.shopGiveaway = m.shopGiveaway;
    own.platformFirstOrderDiscount = m.platformFirstOrderDiscount;
    own.repurchaseRewardCouponTask = m.repurchaseRewardCouponTask;
  }

  /**
   * The shop-level rules the shop page sets after its load: the must-buy category (the last
   * category marked so), the categories that lift it and those without shop pack fee.
   */
  setCategories(categories: readonly ShopGoodsCategoryModel[]): void {
    this.mustBuyGoodsCategory = undefined;
    for (const c of categories) if (c.mustBuy) this.mustBuyGoodsCategory = c;
    this.withOutMustBuyCategoryIds = categories.filter((c) => c.withOutMustBuy).map((c) => c.id);
    this.noShopPackFeeCategoryIds = categories.filter((c) => c.noShopPackFee).map((c) => c.id);
  }

  private addToGlobalShoppingCart(): void {
    const g = this.globalCart;
    if (g.shopCartMap.has(this._shopId)) return;
    g.shopCartMap.set(this._shopId, this);
    g.shopCartsInOrder.push(this);
  }

  /** Marks a page as using the cart; the same page may be marked more than once. */
  hold(owner: object): void {
    this.holders.add(owner);
  }

  /** How many pages use the cart now. */
  get holderCount(): number {
    return this.holders.size;
  }

  /**
   * A page is done with the cart. The cart leaves its global cart only when no other page still
   * uses it and it holds no lines; a cart with lines stays for the next visit and the global cart.
   */
  dispose(owner?: object): void {
    if (owner !== undefined) this.holders.delete(owner);
    if (this.holders.size > 0 || this.goodsList.length > 0 || this._disposed) return;
    const g = this.globalCart;
    if (g.shopCartMap.get(this._shopId) === this) g.shopCartMap.delete(this._shopId);
    const at = g.shopCartsInOrder.indexOf(this);
    if (at >= 0) g.shopCartsInOrder.splice(at, 1);
    this._disposed = true;
  }

  /** Removes the given lines whole (a copy of the arguments is walked, so the cart's own list may be passed). */
  removeGoods({
    goodsList,
    goodsSet,
  }: { goodsList?: readonly GoodsOfStoreShoppingCart[]; goodsSet?: ReadonlySet<GoodsOfStoreShoppingCart> } = {}): void {
    if (!goodsList && !goodsSet) return;
    if (goodsList) for (const line of [...goodsList]) line.removeGoods();
    if (goodsSet) for (const line of [...goodsSet]) line.removeGoods();
    this.notifyListeners();
  }

  /**
   * The line of a goods or SKU with the chosen attributes: the cart's equal line refreshed from the
   * given values, else a new line with count 0 that joins the cart on its first add. No notification.
   */
  getGoods(a: CartGoodsArgs): GoodsOfStoreShoppingCart {
    const candidate = new GoodsOfStoreShoppingCart(this, a);
    const pool = a.parent ? a.parent.goodsList : this.goodsList;
    const found = pool.find((l) => l.equal(candidate));
    if (!found) return candidate;
    if (a.parent && candidate.isSku) {
      const spec = a.parent.specMap.get(a.id);
      if (spec) {
        spec.name = a.name;
        spec.price = candidate.price;
        spec.discountLimit = a.discountLimit;
      }
    }
    found.update(candidate);
    return found;
  }

  /**
   * The goods' parent entry: the cart's, refreshed, else the one entry of that goods not yet in the
   * cart (the same object for every caller, so a row and its sheet share it). No notification.
   */
  getParentGoods(a: CartParentArgs): GoodsParentOfStoreShoppingCart {
    const kept = this.goodsParentMap.get(a.id) ?? this.pendingParents.get(a.id);
    if (!kept) {
      const made = new GoodsParentOfStoreShoppingCart(a);
      this.pendingParents.set(a.id, made);
      return made;
    }
    kept.refresh(a);
    return kept;
  }

  /** The line that the options sheet preselects: the first line of the goods, in the order added. */
  firstLineOf(goodsId: number): GoodsOfStoreShoppingCart | undefined {
    return this.goodsList.find((l) => (l.parent?.id ?? 0) === goodsId);
  }

  // ---- Rules (recomputed on every read) ----

  /** The shop-level pack fee of a cart with lines: the markup instead when a line's category has no shop pack fee. */
  private get shopPackFee(): Decimal {
    return shopPackFeeOf(this.lineCategoryIds, this.noShopPackFeeCategoryIds, this.packFee, this.packFeeMarkup);
  }

  private get lineCategoryIds(): number[] {
    return this.goodsList.map((l) => l.categoryId);
  }

  private get linesPackFee(): Decimal {
    return this.goodsList.reduce((sum, l) => sum.plus(l.packFee.times(l.count)), ZERO);
  }

  /** Price × count and pack fee × count of the lines plus the shop-level pack fee, undiscounted; 0 without lines. */
  get totalOriginalPrice(): Decimal {
    if (this.goodsList.length === 0) return ZERO;
    const goods = this.goodsList.reduce((sum, l) => sum.plus(l.price.times(l.count)), ZERO);
    return goods.plus(this.linesPackFee).plus(this.shopPackFee);
  }

  /** The full-reduction levels by threshold, lowest first, as a new list (the shop's list is left as it is). */
  get fullDiscountLevels(): FullDiscountModel[] {
    return fullDiscountLevelsOf(this.shopMarketing.fullDiscounts);
  }

  /** The cart's full reduction by the one rule (`cartFullReduction`). */
  private get fullReduction(): { amount: Decimal; level: FullDiscountModel | undefined } {
    return cartFullReduction(this.shopMarketing.fullDiscounts, this.goodsList);
  }

  /** What the order costs: the lines' amounts and pack fees, less one full reduction (without discounted lines), plus the shop-level pack fee. */
  get totalPrice(): Decimal {
    if (this.goodsList.length === 0) return ZERO;
    const { amount, level } = this.fullReduction;
    return (level ? amount.minus(level.discount) : amount).plus(this.shopPackFee);
  }

  /** The lines' pack fees plus the shop-level one (the shop's pack fee for an empty cart). */
  get totalPackFee(): Decimal {
    if (this.goodsList.length === 0) return this.packFee;
    return this.linesPackFee.plus(this.shopPackFee);
  }

  get totalGoodsNum(): number {
    return this.goodsList.reduce((sum, l) => sum + l.count, 0);
  }

  get hasGoodsDiscount(): boolean {
    return this.goodsList.some((l) => l.discount);
  }

  /**
   * The index in the shop's levels of the level the total takes off (`cartFullReduction`); -1
   * when none is reached or a line is discounted (full reductions and discounts are not combined).
   */
  get enjoyFullReductionIndex(): number {
    const { level } = this.fullReduction;
    return level ? this.shopMarketing.fullDiscounts.indexOf(level) : -1;
  }

  /** The full-reduction tip of the cart bar: all levels while empty, else the level the total takes off and the next one. */
  get fullReductionTip(): FullReductionTip {
    return fullReductionTipOf(this.shopMarketing.fullDiscounts, this.goodsList);
  }

  /** The minimum order amount of the shop's order kinds: the smaller when it offers takeout and in-store orders. */
  get minimumCharge(): Decimal {
    return minimumChargeOf(this._orderTypes, this.takeoutMinimumCharge, this.sceneMinimumCharge);
  }

  /** The must-buy rule is met: no must-buy category, or a line of it or of a category that lifts it. */
  get mustGoodsCheck(): boolean {
    return mustBuyMet(this.lineCategoryIds, this.mustBuyGoodsCategory?.id, this.withOutMustBuyCategoryIds);
  }

  /** False only for a cart whose every line cannot be ordered alone. */
  get noAloneCheck(): boolean {
    return noAloneMet(this.goodsList);
  }

  /** Whether `now` lies in one of the shop's delivery business periods. */
  hasBusiness(now: Dayjs = TimeFormat.now()): boolean {
    return this._businessPeriods.some((p) => p.between(now));
  }
}

// ---- The process-wide cart ---------------------------------------------------------------------

/**
 * The user's carts for the current campus, in memory only: one shop cart per shop, by shop id and
 * in the order they were made. Made anew, empty, the first time it is read after the current
 * campus (or its operator) changed.
 */
export class GlobalStoreShoppingCart {
  private static _singleton?: GlobalStoreShoppingCart;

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

  /**
   * The shop's cart, made and registered when absent, its shop facts and offers refreshed (no
   * notification). With `owner` (the page), the cart counts that page as a user until the page
   * calls `dispose(owner)`: a shop open twice shares one cart, and closing one page leaves it to the other.
   */
  shopStoreShoppingCart(shopInfo: ShopInfoModel, shopMarketing: ShopMarketingModel, owner?: object): ShopStoreShoppingCartNotifier {
    let shopCart = this.shopCartMap.get(shopInfo.id);
    if (!shopCart) {
      shopCart = new ShopStoreShoppingCartNotifier(this, shopInfo, shopMarketing);
    } else {
      shopCart.updateShopInfo(shopInfo);
      shopCart.updateShopMarketing(shopMarketing);
    }
    if (owner !== undefined) shopCart.hold(owner);
    return shopCart;
  }

  /** The carts that hold lines, in the order they were made. */
  get nonEmptyShopCarts(): ShopStoreShoppingCartNotifier[] {
    return this.shopCartsInOrder.filter((c) => c.goodsList.length > 0);
  }

  static resetForTest(): void {
    GlobalStoreShoppingCart._singleton = undefined;
  }
}
