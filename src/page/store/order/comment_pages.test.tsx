import { act, fireEvent, screen, waitFor } from '@testing-library/react';

vi.mock('@/util/image_select', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/image_select')>()),
  photosPicker: vi.fn(),
}));
vi.mock('@/util/upload/upload_flow', () => ({ uploadWithLoadingToast: vi.fn() }));
vi.mock('./picture_prepare', () => ({ preparePicture: vi.fn(async (b: Blob) => b) }));

import { UserSceneOrderApi } from '@/api/order/api_scene_order';
import { UserTakeoutOrderApi } from '@/api/order/api_takeout_order';
import { SceneOrderCommentModel, TakeoutOrderCommentModel } from '@/model/order/order_comment_model';
import { uploadWithLoadingToast } from '@/util/upload/upload_flow';
import { ResUpUtil } from '@/util/res_up_util';
import { BaseResp, type JsonMap } from '@/util/http/api_util';
import { LOW_RATING_MSG, sceneCommentToSend, takeoutCommentToSend } from './comment_rules';
import { pickedRating } from './widget_comment_stars';
import { UserSceneCommentPage } from './scene/page_scene_comment';
import { UserTakeoutCommentPage } from './takeout/page_takeout_comment';
import { openPage, routeNames, showPagesWithPictures } from './order_page_test_support';

const answer = <T,>(data: T, code = 0, msg = '') => Object.assign(new BaseResp<T>(data), { code, msg });
const sceneForm = (m: JsonMap = {}) =>
  SceneOrderCommentModel.fromMap({ orderNo: 'S1', orderType: 31, shopId: 5, shopName: '栗子小厨', ...m });
const takeoutForm = (m: JsonMap = {}) =>
  TakeoutOrderCommentModel.fromMap({
    orderNo: 'T1',
    orderType: 22,
    distributorName: '李师傅',
    storeOrder: { shopId: 5, shopName: '栗子小厨' },
    ...m,
  });

describe('comment rules', () => {
  it.each([
    [0, 1],
    [-2, 1],
    [3, 3],
    [4.7, 4],
    [9, 5],
  ])('a picked %d keeps %d stars', (v, out) => expect(pickedRating(v)).toBe(out));

  it.each<[number, string, string | null]>([
    [2, '   ', LOW_RATING_MSG],
    [1, '', LOW_RATING_MSG],
    [2, ' 太咸 ', '太咸'],
    [3, '', ''],
    [5, '  好吃 ', '好吃'],
  ])('an in-store rating of %i with "%s" sends %j', (rating, text, sent) => {
    const out = sceneCommentToSend(sceneForm(), { rating, text, images: ['a.jpg'] });
    if (sent === LOW_RATING_MSG) expect(out).toBe(LOW_RATING_MSG);
    else expect(out).toMatchObject({ shopRating: rating, shopComment: sent, images: ['a.jpg'] });
  });

  it.each<[number, number, number, string, boolean]>([
    // order type, speed, service, rider text, blocked
    [22, 1, 5, '', true],
    [21, 5, 2, '  ', true],
    [22, 1, 5, '慢', false],
    [0, 1, 1, '', false],
  ])('takeout type %i, rider %i/%i with "%s": blocked %s', (orderType, speed, service, text, blocked) => {
    const out = takeoutCommentToSend(
      takeoutForm({ orderType }),
      { speedRating: speed, serviceRating: service, text },
      { rating: 5, text: '', images: [] },
    );
    expect(out === LOW_RATING_MSG).toBe(blocked);
  });

  it('sends the shop part under "comment", and without the rider card the rider part as loaded', () => {
    const form = takeoutForm({ orderType: 0, distributorSpeedRating: 1, distributorComment: '原来的' });
    const out = takeoutCommentToSend(
      form,
      { speedRating: 5, serviceRating: 5, text: '改过' },
      { rating: 4, text: ' 不错 ', images: ['b.jpg'] },
    );
    if (typeof out === 'string') throw new Error(out);
    const body = out.toMap();
    expect([body.distributorSpeedRating, body.distributorComment, body.comment]).toEqual([
      1,
      '原来的',
      expect.objectContaining({ shopRating: 4, shopComment: '不错', images: ['b.jpg'] }),
    ]);
    expect(form.storeOrder.shopComment).toBe('');
  });
});

describe('the comment pages', () => {
  beforeEach(showPagesWithPictures);
  const open = openPage;
  const routes = routeNames;

  it('shows the text the server gave, and sends it with the uploaded pictures once', async () => {
    vi.spyOn(UserSceneOrderApi, 'getOrderSceneCommentInfo').mockResolvedValue(
      answer(sceneForm({ shopComment: '上次写的', shopRating: 3 })),
    );
    const submit = vi.spyOn(UserSceneOrderApi, 'userSubmitSceneComment').mockResolvedValue(answer({}));
    const asked = vi.spyOn(UserSceneOrderApi, 'getSceneCommentUpParams').mockResolvedValue(answer({}));
    vi.mocked(uploadWithLoadingToast).mockImplementation(async (a) => (await a.params(), { ok: true, outcome: 'done' }));
    const popped = open(new UserSceneCommentPage('S1'));
    expect(await screen.findByDisplayValue('上次写的')).toBeInTheDocument();
    expect(screen.getByTestId('rating-word').textContent).toBe('一般');

    for (let i = 0; i < 4; i++) await act(async () => fireEvent.click(screen.getByTestId('picture-add')));
    expect(screen.getAllByTestId('picture-tile')).toHaveLength(4);
    expect(screen.queryByTestId('picture-add')).toBeNull();
    fireEvent.click(screen.getAllByTestId('picture-remove')[1]);
    expect(screen.getByTestId('picture-add')).toBeInTheDocument();
    expect(uploadWithLoadingToast).toHaveBeenCalledTimes(4);

    await act(async () => {
      fireEvent.click(screen.getByTestId('comment-submit'));
      fireEvent.click(screen.getByTestId('comment-submit'));
    });
    await waitFor(() => expect(routes()).toEqual(['MainPage']));
    expect(await popped).toBe(true);
    expect(submit).toHaveBeenCalledTimes(1);
    const sent = submit.mock.calls[0][0];
    const names = asked.mock.calls.map((c) => c[0]);
    expect(names.every((n) => /^[A-Za-z]{6}\d{13}\.jpg$/.test(n))).toBe(true);
    expect([sent.shopComment, sent.shopRating, sent.images]).toEqual(['上次写的', 3, [names[0], names[2], names[3]]]);
  });

  it('takes a removed uploaded picture out of the object store, with the description it was stored with', async () => {
    vi.spyOn(UserSceneOrderApi, 'getOrderSceneCommentInfo').mockResolvedValue(answer(sceneForm()));
    const deleted = vi.spyOn(ResUpUtil, 'deleteObject').mockResolvedValue(true);
    const description = (n: number) => ({
      baseUrl: 'http://store',
      method: 'put',
      path: `/oss/p${n}.jpg`,
      headers: { Authorization: `UPYUN a:${n}` },
    });
    let n = 0;
    vi.mocked(uploadWithLoadingToast).mockImplementation(async () => {
      n += 1;
      return n === 2 ? { ok: false, outcome: 'refused' } : { ok: true, outcome: 'done', description: description(n) };
    });
    open(new UserSceneCommentPage('S1'));
    await screen.findByTestId('picture-add');
    for (let i = 0; i < 3; i++) await act(async () => fireEvent.click(screen.getByTestId('picture-add')));
    expect(screen.getAllByTestId('picture-tile').map((t) => t.dataset.state)).toEqual(['done', 'failed', 'done']);
    // The failed one was never stored: nothing to delete.
    fireEvent.click(screen.getAllByTestId('picture-remove')[1]);
    expect(deleted).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByTestId('picture-remove')[1]);
    expect(deleted).toHaveBeenCalledTimes(1);
    expect(deleted.mock.calls[0][0]).toEqual(description(3));
    expect(screen.getAllByTestId('picture-tile')).toHaveLength(1);
  });

  it('keeps a picture whose upload failed until it is tried again or removed, and sends nothing meanwhile', async () => {
    vi.spyOn(UserSceneOrderApi, 'getOrderSceneCommentInfo').mockResolvedValue(answer(sceneForm()));
    const submit = vi.spyOn(UserSceneOrderApi, 'userSubmitSceneComment').mockResolvedValue(answer({}));
    vi.mocked(uploadWithLoadingToast).mockResolvedValueOnce({ ok: false, outcome: 'failed' });
    open(new UserSceneCommentPage('S1'));
    const add = await screen.findByTestId('picture-add');
    await act(async () => fireEvent.click(add));
    expect(screen.getByTestId('picture-tile').dataset.state).toBe('failed');
    await act(async () => fireEvent.click(screen.getByTestId('comment-submit')));
    expect(submit).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByTestId('picture-retry')));
    expect(screen.getByTestId('picture-tile').dataset.state).toBe('done');
    await act(async () => fireEvent.click(screen.getByTestId('comment-submit')));
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit.mock.calls[0][0].images).toHaveLength(1);
  });

  it('closes an in-store form that cannot be loaded', async () => {
    vi.spyOn(UserSceneOrderApi, 'getOrderSceneCommentInfo').mockResolvedValue(answer(sceneForm(), -1));
    const popped = open(new UserSceneCommentPage('S1'));
    await waitFor(() => expect(routes()).toEqual(['MainPage']));
    expect(await popped).toBeUndefined();
    expect(routes()).toEqual(['MainPage']);
  });

  it.each([
    [22, true],
    [21, true],
    [0, false],
  ])('a takeout form of type %i shows the rider card: %s', async (orderType, shown) => {
    vi.spyOn(UserTakeoutOrderApi, 'getOrderTakeoutCommentInfo').mockResolvedValue(answer(takeoutForm({ orderType })));
    open(new UserTakeoutCommentPage('T1'));
    expect(await screen.findByTestId('shop-comment-card')).toBeInTheDocument();
    expect(screen.queryByTestId('rider-comment-card') !== null).toBe(shown);
  });

  it('keeps a takeout page whose form answer was lost on its error view, where "提交" does nothing', async () => {
    vi.spyOn(UserTakeoutOrderApi, 'getOrderTakeoutCommentInfo').mockResolvedValue(answer(takeoutForm(), -1));
    const submit = vi.spyOn(UserTakeoutOrderApi, 'userSubmitTakeoutComment');
    open(new UserTakeoutCommentPage('T1'));
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('comment-submit'));
    await waitFor(() => expect(routes()).toEqual(['MainPage', 'UserTakeoutCommentPage']));
    expect(submit).not.toHaveBeenCalled();
  });
});
