import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';

/** The words beside a star row, by its rating. */
const RATING_WORDS: Readonly<Record<number, string>> = { 1: '非常差', 2: '差', 3: '一般', 4: '好', 5: '非常好' };

/** The word beside a star row; empty for a rating outside 1 to 5. */
export function ratingWord(rating: number): string {
  return RATING_WORDS[rating] ?? '';
}

/** At most this many pictures per shop card. */
export const COMMENT_MAX_IMAGES = 4;
/** At most this many characters per comment text. */
export const COMMENT_MAX_CHARS = 200;

/** The comment form of an in-store order, read from the server and sent back on submit. */
export class SceneOrderCommentModel {
  orderNo: string;
  orderType: number;
  shopId: number;
  /** 1 to 5 stars. */
  shopRating: number;
  shopComment: string;
  shopLogo: string;
  shopName: string;
  /** File names of the uploaded pictures. */
  images: string[];

  constructor(r: MapReader = MapReader.empty) {
    this.orderNo = r.str('orderNo');
    this.orderType = r.int('orderType');
    this.shopId = r.int('shopId');
    this.shopRating = r.int('shopRating', 5);
    this.shopComment = r.str('shopComment');
    this.shopLogo = r.str('shopLogo');
    this.shopName = r.str('shopName');
    this.images = r.strList('images');
  }

  static fromMap(map: JsonMap | MapReader): SceneOrderCommentModel {
    return new SceneOrderCommentModel(MapReader.from(map));
  }

  toMap(): JsonMap {
    return {
      orderNo: this.orderNo,
      orderType: this.orderType,
      shopName: this.shopName,
      shopId: this.shopId,
      shopRating: this.shopRating,
      shopComment: this.shopComment,
      shopLogo: this.shopLogo,
      images: [...this.images],
    };
  }
}

/** The shop part of a takeout order's comment form. */
export class TakeoutOrderCommentShopModel {
  shopId: number;
  shopRating: number;
  shopComment: string;
  shopLogo: string;
  shopName: string;
  orderNo: string;
  images: string[];

  constructor(r: MapReader = MapReader.empty) {
    this.shopId = r.int('shopId');
    this.shopRating = r.int('shopRating', 5);
    this.shopComment = r.str('shopComment');
    this.shopLogo = r.str('shopLogo');
    this.shopName = r.str('shopName');
    this.orderNo = r.str('orderNo');
    this.images = r.strList('images');
  }

  static fromMap(map: JsonMap | MapReader): TakeoutOrderCommentShopModel {
    return new TakeoutOrderCommentShopModel(MapReader.from(map));
  }

  toMap(): JsonMap {
    return {
      shopId: this.shopId,
      shopRating: this.shopRating,
      shopComment: this.shopComment,
      shopLogo: this.shopLogo,
      shopName: this.shopName,
      orderNo: this.orderNo,
      images: [...this.images],
    };
  }
}

/**
 * The rider's part of a comment form, shared by takeout orders and errands: the two star
 * ratings and the text about the courier, read from the server and sent back on submit.
 */
export class RiderCommentModel {
  distributorServiceRating: number;
  distributorId: number;
  distributorName: string;
  orderNo: string;
  orderType: number;
  distributorSpeedRating: number;
  distributorComment: string;

  constructor(r: MapReader = MapReader.empty) {
    this.distributorServiceRating = r.int('distributorServiceRating', 5);
    this.distributorId = r.int('distributorId');
    this.distributorName = r.str('distributorName');
    this.orderNo = r.str('orderNo');
    this.orderType = r.int('orderType');
    this.distributorSpeedRating = r.int('distributorSpeedRating', 5);
    this.distributorComment = r.str('distributorComment');
  }

  toMap(): JsonMap {
    return {
      distributorServiceRating: this.distributorServiceRating,
      distributorId: this.distributorId,
      distributorName: this.distributorName,
      orderNo: this.orderNo,
      orderType: this.orderType,
      distributorSpeedRating: this.distributorSpeedRating,
      distributorComment: this.distributorComment,
    };
  }
}

/** The comment form of a takeout order: the rider's part and the shop's part. */
export class TakeoutOrderCommentModel extends RiderCommentModel {
  storeOrder: TakeoutOrderCommentShopModel;

  constructor(r: MapReader = MapReader.empty) {
    super(r);
    this.storeOrder = new TakeoutOrderCommentShopModel(r.obj('storeOrder'));
  }

  static fromMap(map: JsonMap | MapReader): TakeoutOrderCommentModel {
    return new TakeoutOrderCommentModel(MapReader.from(map));
  }

  /** The submit body: the shop part travels under "comment". */
  override toMap(): JsonMap {
    return { ...super.toMap(), comment: this.storeOrder.toMap() };
  }
}
