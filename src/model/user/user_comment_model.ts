import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';

/** One comment the user wrote on a shop, with the shop's reply and the rider ratings. */
export class UserCommentModel {
  id = 0;
  shopId = 0;
  /** Stars out of five. */
  shopRating = 5;
  content = '';
  shopLogoUrl = '';
  shopName = '';
  images: string[] = [];
  reply = '';
  /** "yyyy-MM-dd HH:mm:ss". */
  replyAt = '';
  distributorSpeedRating = 5;
  distributorServiceRating = 5;
  /** The rider line is shown only when this is not empty. */
  distributorName = '';
  distributorComment = '';
  /** Begins "yyyy-MM-dd". */
  createdAt = '';
  /** Hidden from display by the platform; the card then carries the notice strip. */
  shield = false;

  /** Absent or null keys keep the defaults; a present value of another type throws `MapTypeError`. */
  static fromMap(map: JsonMap | MapReader): UserCommentModel {
    const r = MapReader.from(map);
    const c = new UserCommentModel();
    c.id = r.int('id', c.id);
    c.shopId = r.int('shopId', c.shopId);
    c.shopRating = r.int('shopRating', c.shopRating);
    c.content = r.str('content');
    c.shopLogoUrl = r.str('shopLogoUrl');
    c.shopName = r.str('shopName');
    c.images = r.strList('images');
    c.reply = r.str('reply');
    c.replyAt = r.str('replyAt');
    c.distributorSpeedRating = r.int('distributorSpeedRating', c.distributorSpeedRating);
    c.distributorServiceRating = r.int('distributorServiceRating', c.distributorServiceRating);
    c.distributorName = r.str('distributorName');
    c.distributorComment = r.str('distributorComment');
    c.createdAt = r.str('createdAt');
    c.shield = r.bool('shield');
    return c;
  }
}

/** One page of the user's comments: the total count and the comments of the page. */
export interface UserCommentPage {
  count: number;
  comments: UserCommentModel[];
}

export function userCommentPageFromMap(r: MapReader): UserCommentPage {
  return { count: r.int('count'), comments: r.list('commentList', (e) => UserCommentModel.fromMap(e)) };
}
