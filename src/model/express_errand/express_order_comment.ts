import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';

/** The courier comment of an errand order: the load answer and the submit body. */
export class ExpressOrderCommentModel {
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

  static fromMap(map: JsonMap | MapReader): ExpressOrderCommentModel {
    return new ExpressOrderCommentModel(MapReader.from(map));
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

/** The word beside a star bar (the same words as every comment's stars). */
export { ratingWord } from '@/model/order/order_comment_model';

/** A star bar's value as stored: whole stars, at least 1, at most 5. */
export function ratingValue(v: number): number {
  const n = Math.trunc(v);
  return n <= 0 ? 1 : Math.min(n, 5);
}
