/*
 * Checks the pure rules behind the account pages without rendering them: the crop geometry, when a
 * nickname can be saved, the upload's file name and the removal of a collected shop. The crop
 * cases chain the functions as the cropper does, from a starting view to the rectangle cut out of
 * the picture.
 */
import { withoutShop } from './page_collection_shop';
import { clampView, coverScale, cropRect, initialView } from './avatar_cropper';
import { nicknameSavable } from './page_change_nick_name';
import { avatarFileName } from './page_user_account_info';

describe('avatar crop', () => {
  it.each([
    [2000, 1000, 300, 0.3],
    [1000, 3000, 300, 0.3],
    [200, 200, 300, 1.5],
  ])('a %ix%i picture covers a %i frame at scale %f', (iw, ih, frame, scale) => {
    // The shorter side decides: 300 / 1000 = 0.3 for both large pictures, and 300 / 200 = 1.5
    // enlarges the small one.
    expect(coverScale(iw, ih, frame)).toBeCloseTo(scale);
  });

  it('starts centred and cuts the middle square', () => {
    const v = initialView(2000, 1000, 300);
    // At scale 0.3 the picture is 600 wide, so x starts at (300 - 600) / 2 = -150, and 150 / 0.3 =
    // 500 picture pixels are cut off at the left.
    expect(cropRect(300, v)).toEqual({ sx: 500, sy: 0, side: 1000, out: 1000 });
  });

  it.each([
    // A large picture gives at most 1024 pixels; a small one keeps its own size.
    [4000, 4000, { sx: 0, sy: 0, side: 4000, out: 1024 }],
    [300, 500, { sx: 0, sy: 100, side: 300, out: 300 }],
  ])('a %ix%i picture gives %j', (iw, ih, rect) => {
    expect(cropRect(300, initialView(iw, ih, 300))).toEqual(rect);
  });

  it.each([
    [
      { scale: 0.1, x: 0, y: 0 },
      { scale: 0.3, x: 0, y: 0 },
    ],
    [
      { scale: 0.3, x: 50, y: 20 },
      { scale: 0.3, x: 0, y: 0 },
    ],
    [
      { scale: 0.3, x: -900, y: -50 },
      { scale: 0.3, x: -300, y: 0 },
    ],
  ])('keeps the frame covered: %j → %j', (view, clamped) => {
    // At scale 0.3 the picture is 600 by 300, so x may run from -300 to 0 while y has no room but
    // 0. The first case asks for 0.1 and is raised to the smallest cover.
    expect(clampView(2000, 1000, 300, view)).toEqual(clamped);
  });
});

describe('profile edits', () => {
  it.each([
    ['', '小栗', false],
    ['   ', '小栗', false],
    ['小栗', '小栗', false],
    [' 小栗 ', '小栗', false],
    ['大栗', '小栗', true],
  ])('nickname %j over %j can be saved: %s', (typed, current, ok) => {
    // Spaces around the current nickname do not count as a change.
    expect(nicknameSavable(typed, current)).toBe(ok);
  });

  it('names an avatar upload with six letters, the time and ".png"', () => {
    expect(avatarFileName(1715900000123)).toMatch(/^[A-Za-z]{6}1715900000123\.png$/);
  });
});

describe('collected shops', () => {
  // The removal reads only shopId, so a bare object stands for a shop.
  const shop = (shopId: number) => ({ shopId }) as unknown as import('@/model/shop/shop_of_list_model').ShopOfListModel;
  it.each([
    [[1, 2, 3], 2, [1, 3]],
    [[1, 3], 2, [1, 3]],
    [[2], 2, []],
  ])('removing %j by id %i leaves %j', (ids, id, left) => {
    expect(withoutShop(ids.map(shop), id).map((s) => s.shopId)).toEqual(left);
  });

  it('two overlapping removals each remove their own shop', () => {
    const list = [1, 2, 3].map(shop);
    // Both rows were built from the same list; the answers come in either order.
    const afterBoth = withoutShop(withoutShop(list, 3), 1);
    // The second removal works on the result of the first, so shop 3 does not come back when shop
    // 1 goes.
    expect(afterBoth.map((s) => s.shopId)).toEqual([2]);
  });
});
