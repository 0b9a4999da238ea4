import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '../map_reader';

/** One comment on a shop, with the shop's reply. */
export class ShopCommentModel {
  anonymous: boolean;
  createdAt: string;
  avatarUrl: string;
  nickname: string;
  /** Stars, 1 to 5; 0 when absent. */
  rating: number;
  content: string;
  /** Empty = no reply. */
  reply: string;
  replyAt: string;
  images: string[];

  constructor(r: MapReader = MapReader.empty) {
    this.anonymous = r.bool('anonymous');
    this.createdAt = r.str('createdAt');
    this.avatarUrl = r.str('avatarUrl');
    this.nickname = r.str('nickname');
    this.rating = r.int('rating');
    this.content = r.str('content');
    this.reply = r.str('reply');
    this.replyAt = r.str('replyAt');
    this.images = r.strList('images');
  }

  static fromMap(map: JsonMap | MapReader): ShopCommentModel {
    return new ShopCommentModel(MapReader.from(map));
  }

  /** The date shown: the first 10 characters of `createdAt` (all of it when shorter). */
  get createdDate(): string {
    return this.createdAt.length >= 10 ? this.createdAt.slice(0, 10) : this.createdAt;
  }

  get replyDate(): string {
    return this.replyAt.length >= 10 ? this.replyAt.slice(0, 10) : this.replyAt;
  }
}
