import type { Dayjs } from 'dayjs';
import { TimeFormat } from '@/res/format';
import { ServicePeriodModel, PlatformServicePeriodModel } from '@/model/public/service_period_model';
import type { SettleBookPeriodModel } from '@/model/public/book_period_model';
import type { ShopGoodsCategoryModel } from '@/model/shop/shop_category_model';
import { ShopGoodsAttributesAttributeValue, type ShopGoodsModel, type ShopGoodsMultiSpec } from '@/model/shop/shop_goods_model';
import type { ShopInfoModel } from '@/model/shop/shop_info_model';
import { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import type { FullDiscountModel } from '@/model/shop/shop_of_list_model';
import { DistributorSceneDiscount } from '@/model/marketing/distributor_scene_discount';
import { ChangeNotifier } from '@/notifier/change_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { Decimal, ZERO } from '@/util/money';
import { XToast } from '@/widget/toast';

/*
 * The user's carts, in memory only: one cart per campus holding one shop cart per shop, and the
 * lines of each shop cart with the shop's rules (limits, minimums, discount limits, pack fees,
 * minimum charges, full reductions, must-buy categories, business hours).
 */

/** The refusal and warning texts of the cart. */
export const CART_TEXTS = {
  limitReached: '不能添加更多了',
  noStock: '库存不足',
  discountLimit: (limit: number) => `折扣商品限购${limit}份,超出部份恢复原价`,
  fullReductionWithDiscount: '满减与折扣商品不同享',
} as const;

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

// ---- Chosen attributes -------------------------------------------------------------------------

/** One chosen attribute of a line: the attribute, its chosen values in the order chosen, their surcharges. */
export class AttributeOfStoreShoppingCartGoods {
  /** The attribute's id (taken from its values). */
  nameId = 0;
  name: string;
  valueIds: number[] = [];
  values: string[] = [];
  /** Sum of the chosen values' surcharges. */
  price: Decimal = ZERO;

  constructor(name: string, values: Iterable<ShopGoodsAttributesAttributeValue>) {
    this.name = name;
    for (const v of values) {
      if (this.valueIds.includes(v.id)) continue;
      this.price = this.price.plus(v.price);
      this.nameId = v.attributeId;
      this.valueIds.push(v.id);
      this.values.push(v.value);
    }
  }

  /** The chosen values as value records (id, text, attribute id; surcharge 0), in the stored order. */
  toSet(): ShopGoodsAttributesAttributeValue[] {
    return this.valueIds.map((id, i) => {
      const v = new ShopGoodsAttributesAttributeValue(undefined, this.nameId);
      v.id = id;
      v.value = this.values[i] ?? '';
      v.price = ZERO;
      return v;
    });
  }
}

/** The display key of a choice: each attribute's value texts joined by ",", the attributes by "+". */
export function attributeKeyOf(attributes: readonly AttributeOfStoreShoppingCartGoods[]): string {
  return attributes.map((a) => a.values.join(',')).join('+');
}

/** The identity of a choice: the value ids of each attribute in the order chosen. */
function attributeIdKeyOf(attributes: readonly AttributeOfStoreShoppingCartGoods[]): string {
  return attributes.map((a) => `${a.nameId}:${a.valueIds.join(',')}`).join('+');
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

/** A limit of 0 or less is no limit (a negative discount limit from the server counts as none). */
const noLimit = (n: number) => n <= 0;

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

  /** The step of the next add: up to the minimum at once, else 1. */
  private get addStep(): number {
    const n = this.limitingCount;
    return this.minimum > 1 && n < this.minimum ? this.minimum - n : 1;
  }

  /** Whether one more step may be added within the stock and the purchase limit. */
  get canAdd(): boolean {
    const n = this.limitingCount;
    const inStock = this.stock === -1 || n < this.stock;
    const inLimit = noLimit(this.limit) || n + this.addStep <= this.limit;
    return inStock && inLimit;
  }

  /** The line of the cart equal to this one, when this object is not itself in the cart. */
  private registeredTwin(): GoodsOfStoreShoppingCart | undefined {
    if (this.count !== 0) return undefined;
    const pool = this.parent ? this.parent.goodsList : this.shopCart.goodsList;
    return pool.find((l) => l !== this && l.equal(this));
  }

  /** Adds one step, or refuses with a toast (limit reached, not enough stock). */
  addGoods(): void {
    // A view that kept an older, unattached copy of a line that another view has since added
    // adds to the cart's line: one goods never makes two equal lines.
    const twin = this.registeredTwin();
    if (twin) {
      twin.update(this);
      twin.addGoods();
      return;
    }
    const n = this.limitingCount;
    const s = this.addStep;
    // The limit holds also when the minimum step would pass it.
    if (!noLimit(this.limit) && n + s > this.limit) {
      XToast.info(CART_TEXTS.limitReached);
      return;
    }
    if (this.stock !== -1 && n + s > this.stock) {
      XToast.info(CART_TEXTS.noStock);
      return;
    }
    if (this.discount && this.discountLimit > 0 && this.discountLimit !== this.limit && n + s > this.discountLimit) {
      XToast.info(CART_TEXTS.discountLimit(this.discountLimit));
    }
    if (this.discount && !this.shopCart.hasGoodsDiscount && this.shopCart.enjoyFullReductionIndex >= 0) {
      XToast.info(CART_TEXTS.fullReductionWithDiscount);
    }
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
  }

  /** Removes one, or the whole count when a line without attributes is at or below its minimum. */
  minusGoods(): void {
    if (this.count === 0) return;
    const n = this.limitingCount;
    const s = (!this.parent || this.isSku) && this.attributes.length === 0 && this.minimum > 1 && n <= this.minimum ? Math.min(n, this.count) : 1;
    this.take(s);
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
    const d = this.sharedDiscountLimit;
    if (noLimit(d)) return this.count;
    const group = this.isSku ? this.specEntry?.goodsList : this.parent && this.attributes.length > 0 ? this.parent.goodsList : undefined;
    let used = 0;
    if (group) {
      for (const line of group) {
        if (line === this) break;
        if (line.count >= d - used) {
          used = d;
          break;
        }
        used += line.count;
      }
    }
    return Math.max(0, Math.min(this.count, d - used));
  }

  /** The line's amount: discounted units at the discount price, the rest at the price. */
  get totalPrice(): Decimal {
    if (this.count === 0) return ZERO;
    if (!this.discount) return this.price.times(this.count);
    const d = this.discountAmount;
    return this.discountPrice.times(d).plus(this.price.times(this.count - d));
  }
}

// ---- Shop cart ---------------------------------------------------------------------------------

/** What the full-reduction rule reads of a cart line. */
export interface FullReductionLine {
  /** The line's amount after goods discounts. */
  readonly totalPrice: Decimal;
  readonly packFee: Decimal;
  readonly count: number;
  readonly discount: boolean;
}

/**
 * The one full-reduction rule of the carts: the amount the shop's thresholds are compared
 * with is the lines' amounts with their own pack fees, before the shop-level pack fee; the
 * highest level that amount reaches is taken off, and none while a line is discounted (full
 * reductions and discounted goods are not combined). The cart bar's "已享…", the index and
 * the total all follow it, so the bar never promises a reduction the total does not take.
 */
export function cartFullReduction(levels: readonly FullDiscountModel[], lines: readonly FullReductionLine[]): { amount: Decimal; level: FullDiscountModel | undefined } {
  const amount = lines.reduce((sum, l) => sum.plus(l.totalPrice).plus(l.packFee.times(l.count)), ZERO);
  if (lines.some((l) => l.discount)) return { amount, level: undefined };
  let level: FullDiscountModel | undefined;
  for (const l of levels) {
    if (l.arrive.lessThanOrEqualTo(amount) && (!level || l.arrive.greaterThan(level.arrive))) level = l;
  }
  return { amount, level };
}

/** One level reached or to reach, for the full-reduction tip. */
export interface FullReductionTip {
  /** Every level in threshold order, while the cart is empty. */
  levels: FullDiscountModel[];
  /** The level reached, or none. */
  reached?: FullDiscountModel;
  /** The next level and the amount still to buy for it. */
  next?: { level: FullDiscountModel; missing: Decimal };
}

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
  removeGoods({ goodsList, goodsSet }: { goodsList?: readonly GoodsOfStoreShoppingCart[]; goodsSet?: ReadonlySet<GoodsOfStoreShoppingCart> } = {}): void {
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
    const exempt = this.goodsList.some((l) => this.noShopPackFeeCategoryIds.includes(l.categoryId));
    if (!exempt) return this.packFee;
    return this.packFeeMarkup.greaterThan(0) ? this.packFeeMarkup : ZERO;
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
    return [...this.shopMarketing.fullDiscounts].sort((a, b) => a.arrive.comparedTo(b.arrive));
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
    const levels = this.fullDiscountLevels;
    if (this.goodsList.length === 0) return { levels };
    const { amount, level: reached } = this.fullReduction;
    const nextLevel = levels.find((l) => l.arrive.greaterThan(amount) && (!reached || l.arrive.greaterThan(reached.arrive)));
    return { levels, reached, next: nextLevel ? { level: nextLevel, missing: nextLevel.arrive.minus(amount) } : undefined };
  }

  /** The minimum order amount of the shop's order kinds: the smaller when it offers takeout and in-store orders. */
  get minimumCharge(): Decimal {
    const t = this._orderTypes;
    const takeout = t.has(21) || t.has(22);
    const scene = t.has(31) || t.has(32);
    if (takeout && scene) return Decimal.min(this.takeoutMinimumCharge, this.sceneMinimumCharge);
    if (takeout) return this.takeoutMinimumCharge;
    if (scene) return this.sceneMinimumCharge;
    return ZERO;
  }

  /** The must-buy rule is met: no must-buy category, or a line of it or of a category that lifts it. */
  get mustGoodsCheck(): boolean {
    const must = this.mustBuyGoodsCategory;
    if (!must) return true;
    return this.goodsList.some((l) => this.withOutMustBuyCategoryIds.includes(l.categoryId) || l.categoryId === must.id);
  }

  /** False only for a cart whose every line cannot be ordered alone. */
  get noAloneCheck(): boolean {
    return this.goodsList.length === 0 || this.goodsList.some((l) => !l.noAlone);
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
