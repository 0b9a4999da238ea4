import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';
import { RiderCommentModel } from '@/model/order/order_comment_model';

/** The courier comment of an errand order: the load answer and the submit body. */
export class ExpressOrderCommentModel extends RiderCommentModel {
  static fromMap(map: JsonMap | MapReader): ExpressOrderCommentModel {
    return new ExpressOrderCommentModel(MapReader.from(map));
  }
}

/** The word beside a star bar (the same words as every comment's stars). */
export { ratingWord } from '@/model/order/order_comment_model';

/** A star bar's value as stored: whole stars, at least 1, at most 5. */
export function ratingValue(v: number): number {
  const n = Math.trunc(v);
  return n <= 0 ? 1 : Math.min(n, 5);
}
