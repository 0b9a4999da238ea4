/*
 * Exercises the texts of the shop's comment and info tabs, first through the pure helpers with
 * plain values, then through the two rendered screens. Models are built from partial maps, so a
 * case names just the fields it depends on. The comment screen loads its data through ShopApi, so
 * its methods are replaced before the render; the info screen needs only the model handed to it.
 * The coordinator given to the comment screen runs on a fake clock, which keeps real frames out of
 * the tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShopApi } from '@/api/common/api_shop';
import { ShopCommentModel } from '@/model/shop/shop_comment_model';
import { ShopInfoModel } from '@/model/shop/shop_info_model';
import { ServicePeriodModel } from '@/model/public/service_period_model';
import { MapReader } from '@/model/map_reader';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { FakeScrollClock } from './scroll_clock';
import { ShopScrollCoordinator } from './shop_page_scroll_coordinator';
import { ShopCommentScreen } from './screen_shop_comment';
import { ShopInfoScreen } from './screen_shop_info';
import {
  avatarHasPicture,
  businessHoursText,
  commentChipTitles,
  commenterName,
  ratingWord,
  serviceChips,
  splitComments,
} from './shop_tab_texts';

const comment = (m: Record<string, unknown>) => ShopCommentModel.fromMap(m);

describe('comment texts', () => {
  // 0 and 6 lie just outside the five keys of the lookup, which then yields undefined and falls
  // back to the empty string.
  it.each([
    [5, '非常好'],
    [4, '好'],
    [3, '一般'],
    [2, '差'],
    [1, '非常差'],
    [0, ''],
    [6, ''],
  ])('rating %i reads "%s"', (rating, word) => expect(ratingWord(rating)).toBe(word));

  it('splits 4 and 5 stars into good, the rest (also no rating) into bad, and counts the chips', () => {
    const all = [5, 4, 3, 0, 1, 5].map((rating) => comment({ rating }));
    // A map without a rating has to read as a number below 4. Were the rating left undefined,
    // `undefined < 4` would be false and the comment would land among the good ones. With it the
    // bad list holds 3, 0, 1 and this one; the good list holds 5, 4 and 5.
    all.push(comment({}));
    const [list, good, bad] = splitComments(all);
    expect([list.length, good.length, bad.length]).toEqual([7, 3, 4]);
    expect(commentChipTitles([list.length, good.length, bad.length])).toEqual(['全部 7', '好评 3', '差评 4', '我近期评价']);
  });

  it.each([
    [true, '小栗', '匿名顾客'],
    [false, '小栗', '小栗'],
  ])('anonymous %s, nickname %s → %s', (anonymous, nickname, shown) => expect(commenterName({ anonymous, nickname })).toBe(shown));

  // Only a dot in the last path segment counts: the dots in the host and in the folder `a.b` do
  // not. The query is cut off first, as `avatar.jpg?x=1` would otherwise not end in an extension.
  it.each([
    ['', false],
    ['https://pic.example/avatar', false],
    ['https://pic.example/a.b/avatar', false],
    ['https://pic.example/avatar.png', true],
    ['https://pic.example/avatar.jpg?x=1', true],
  ])('avatar %s is a picture: %s', (url, yes) => expect(avatarHasPicture(url)).toBe(yes));
});

describe('info texts', () => {
  // Times come with seconds, and the text keeps their first five characters: 08:00:00 becomes
  // 08:00.
  const period = (startTime: string, endTime: string) => new ServicePeriodModel(MapReader.from({ startTime, endTime }));
  it.each([
    [[], '未设置营业时间'],
    [[period('08:00:00', '13:30:00')], '08:00~13:30'],
    [[period('08:00:00', '13:30:00'), period('16:30:00', '22:00:00')], '08:00~13:30；16:30~22:00'],
  ])('hours %#', (periods, text) => expect(businessHoursText(periods)).toBe(text));

  // A Set iterates in insertion order, so 32 stays before 21 although it is the larger code. 99 is
  // no service code and is dropped before names are looked up.
  it('names the known order types in the shop order and skips the rest', () => {
    expect(serviceChips(new Set([32, 21, 99]))).toEqual([
      { code: 32, name: '到店自取' },
      { code: 21, name: '平台配送' },
    ]);
  });
});

describe('ShopCommentScreen', () => {
  // The spies sit on the shared ShopApi object and would otherwise carry their answers and call
  // counts into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('switches between all, good, bad and mine without a new request; a failed load leaves empty lists', async () => {
    // One comment on each side of the limit of 4, so that the total, the good and the bad count
    // can be told from the chips.
    const all = vi.spyOn(ShopApi, 'getShopCommentData').mockResolvedValue({
      code: 0,
      httpCode: 200,
      msg: '',
      data: [
        comment({ rating: 5, content: '<b>好吃</b>', reply: '谢谢', replyAt: '2026-01-02 10:00:00' }),
        comment({ rating: 2, content: '太咸' }),
      ],
    });
    // Replaced although no call is expected: the spy is what proves that the request was not made.
    const mine = vi.spyOn(ShopApi, 'getShopMyCommentData').mockResolvedValue({ code: 0, httpCode: 200, msg: '', data: [] });
    render(<ShopCommentScreen shopId={1} coordinator={new ShopScrollCoordinator({ clock: new FakeScrollClock() })} />);
    const chips = await screen.findAllByTestId('shop-comment-chip');
    expect(chips.map((c) => c.textContent)).toEqual(['全部 2', '好评 1', '差评 1', '我近期评价']);
    await waitFor(() => expect(screen.getAllByTestId('shop-comment')).toHaveLength(2));
    // Platform texts stay text.
    expect(screen.getByText('<b>好吃</b>')).toBeTruthy();
    // Of the reply's timestamp only the day is shown.
    expect(screen.getByTestId('shop-comment-reply').textContent).toBe('商户回复（2026-01-02）谢谢');
    // The chips keep the order of commentChipTitles: index 2 is the bad list, index 3 the user's
    // own.
    await act(async () => fireEvent.click(chips[2]));
    // Comparing the mapped array with [true] checks two things at once: a single row is left, and
    // it is the 2-star one.
    await waitFor(() => expect(screen.getAllByTestId('shop-comment').map((c) => c.textContent?.includes('太咸'))).toEqual([true]));
    await act(async () => fireEvent.click(chips[3]));
    await screen.findByText('暂无评价');
    // The first three chips filter the list already loaded, so changing between them must not ask
    // the server again.
    expect(all).toHaveBeenCalledTimes(1);
    // No user is logged in here: the own list is not asked for.
    expect(mine).not.toHaveBeenCalled();
  });

  it("a logged-in user's own list that failed shows the empty state", async () => {
    // The id is a getter on the shared notifier. Answering 7 makes the screen see a logged-in
    // user, which is the condition for requesting the own list.
    vi.spyOn(CurrentUserAccountNotifier.current, 'id', 'get').mockReturnValue(7);
    vi.spyOn(ShopApi, 'getShopCommentData').mockResolvedValue({ code: 0, httpCode: 200, msg: '', data: [comment({ rating: 5 })] });
    const mine = vi.spyOn(ShopApi, 'getShopMyCommentData').mockResolvedValue({ code: -1, httpCode: 500, msg: '', data: [] });
    render(<ShopCommentScreen shopId={1} coordinator={new ShopScrollCoordinator({ clock: new FakeScrollClock() })} />);
    const chips = await screen.findAllByTestId('shop-comment-chip');
    // Checked before the fourth chip is clicked: the own list is requested on opening the screen,
    // not on first showing it.
    expect(mine).toHaveBeenCalledWith(1);
    await act(async () => fireEvent.click(chips[3]));
    await screen.findByText('暂无评价');
    // A failed own list looks the same as an empty one; no error text takes its place.
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('shows zero counts and no comments when the request failed', async () => {
    // The failure is in `code` alone, with an HTTP status of 200, so a check of the status would
    // not notice it.
    vi.spyOn(ShopApi, 'getShopCommentData').mockResolvedValue({ code: 500, httpCode: 200, msg: 'x', data: [] });
    render(<ShopCommentScreen shopId={1} coordinator={new ShopScrollCoordinator({ clock: new FakeScrollClock() })} />);
    const chips = await screen.findAllByTestId('shop-comment-chip');
    expect(chips.map((c) => c.textContent)).toEqual(['全部 0', '好评 0', '差评 0', '我近期评价']);
    await screen.findByText('暂无评价');
  });
});

describe('ShopInfoScreen', () => {
  const info = (m: Record<string, unknown>) => new ShopInfoModel(MapReader.from(m));

  it('a bare shop shows the address, the licence link and the unset hours, and no photos, services or notice', () => {
    // With only the address in the map, each optional part has to cope with its field being
    // absent. The queryBy calls below return null for a missing element, where getBy would throw.
    render(<ShopInfoScreen shopInfo={info({ address: '二号楼' })} />);
    expect(screen.getByTestId('shop-info-address').textContent).toBe('二号楼');
    expect(screen.getByTestId('shop-info-licence').textContent).toBe('查看食品安全档案');
    expect(screen.getByTestId('shop-info-hours').textContent).toBe('营业时间：未设置营业时间');
    expect(screen.queryByTestId('shop-info-photos')).toBeNull();
    expect(screen.queryByTestId('shop-info-services')).toBeNull();
    expect(screen.queryByTestId('shop-info-notice')).toBeNull();
  });

  it('shows the photos, the service chips and the notice as text', () => {
    render(
      <ShopInfoScreen
        shopInfo={info({ shopPhotoUrls: ['a.png', 'b.png'], storeOrderTypes: [32, 21, 99], notice: ' <i>早八点开门</i> ' })}
      />,
    );
    expect(screen.getByTestId('shop-info-photos').querySelectorAll('img')).toHaveLength(2);
    expect(screen.getAllByTestId('shop-info-service-chip').map((c) => c.textContent)).toEqual(['到店自取', '平台配送']);
    // The surrounding spaces are trimmed, and the tags show up in textContent because they were
    // rendered as characters and not parsed as markup.
    expect(screen.getByTestId('shop-info-notice').textContent).toBe('<i>早八点开门</i>');
  });
});
