/*
 * Runs plain maps through fromMap and checks the fields and the bodies that toMap builds from
 * them, then the words for star ratings. The missing ratings, the renamed shop part and the
 * wrongly typed rating are the cases that matter.
 */
import { MapTypeError } from '@/model/map_reader';
import { SceneOrderCommentModel, TakeoutOrderCommentModel, ratingWord } from './order_comment_model';

describe('comment forms', () => {
  it('starts ratings at five stars and writes the in-store form in its key order', () => {
    const m = SceneOrderCommentModel.fromMap({ orderNo: 'S1', images: ['a.jpg'] });
    expect(m.shopRating).toBe(5);
    // toEqual on two objects ignores key order, so the keys are compared as an array.
    expect(Object.keys(m.toMap())).toEqual([
      'orderNo',
      'orderType',
      'shopName',
      'shopId',
      'shopRating',
      'shopComment',
      'shopLogo',
      'images',
    ]);
  });

  it('sends the takeout shop part under "comment"', () => {
    const m = TakeoutOrderCommentModel.fromMap({ orderNo: 'T1', storeOrder: { shopId: 3, shopComment: '好' } });
    const map = m.toMap();
    // The shop part is read under "storeOrder" but must not leave under that key.
    expect([m.distributorSpeedRating, m.distributorServiceRating, 'storeOrder' in map]).toEqual([5, 5, false]);
    expect(map.comment).toEqual({ shopId: 3, shopRating: 5, shopComment: '好', shopLogo: '', shopName: '', orderNo: '', images: [] });
  });

  it('refuses a rating sent as a text', () => {
    expect(() => SceneOrderCommentModel.fromMap({ shopRating: '5' })).toThrow(MapTypeError);
  });

  it.each([
    [1, '非常差'],
    [3, '一般'],
    [5, '非常好'],
    [0, ''],
  ])('rating %i reads %j', (r, word) => expect(ratingWord(r)).toBe(word));
});
