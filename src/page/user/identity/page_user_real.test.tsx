/*
 * Runs the identity page from the first tap to the pop, with the card recognition, the face check,
 * the final submission and the camera permission replaced by mocks. openPage puts a placeholder
 * route and then the page on the navigator and keeps the page's promise in result; pick and submit
 * tap the real elements by their test ids. Before each test the navigator, the dialogs and the
 * mocks return to a happy path, so a test overrides just the step it is about.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());
vi.mock('@/auth/user_auth', async () => (await import('@/test/mock_store')).mockUserAuth());
vi.mock('@/page/page_first/agree_protocol_check', async () => (await import('@/test/mock_store')).mockAgreeProtocolCheck());

/**
 * Calls to vi.mock are moved above the imports, so an ordinary const would not be initialised yet
 * when the factories below read it; vi.hoisted moves these functions up along with them.
 */
const steps = vi.hoisted(() => ({
  recogniseCardSide: vi.fn(),
  collectLiveFace: vi.fn(),
  finishRealName: vi.fn(),
  permission: vi.fn(),
}));
vi.mock('@/api/user/identity_steps', () => ({
  recogniseCardSide: steps.recogniseCardSide,
  collectLiveFace: steps.collectLiveFace,
  finishRealName: steps.finishRealName,
}));
vi.mock('@/util/image_select', () => ({
  photosPicker: async () => [
    { id: 'a', name: 'card.png', mimeType: 'image/png', size: 1, webPath: 'blob:picked', file: new Blob(['card']) },
  ],
  pickedAssetBlob: async (a: { file: Blob }) => a.file,
}));
vi.mock('@/util/permission_request_util', () => ({ permissionReq: steps.permission }));

import { IdCardImageState } from '@/api/user/id_card_ocr';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { UserAuth } from '@/auth/user_auth';
import { UserRealInfo } from '@/model/user/user_real_info_model';
import { HiveBoxes } from '@/util/hive_boxes';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { appNavigator, NavigatorView } from '@/util/navigator';
import { BaseStatefulPage } from '@/widget/base_widget';
import { mockedStore } from '@/test/mock_store';
import { UserRealPage } from './page_user_real';

const ID = '110105200405011234';
const FRONT = { name: '李小栗', sex: 'm', nation: '汉', birth: '2004-05-01', address: '栗风路1号', idNum: ID };
/**
 * Carries no message key, which is how the page tells a live face from a failed or cancelled
 * check.
 */
const LIVE_FACE = { face: '/9j/2Q==', livenessId: 'L1', actions: ['headUp', 'eye', 'mouth'] };
const BACK = { authority: '栗风市公安局', validDate: '2020.05.01-2030.05.01' };
const picture = new Blob(['cropped']);
/**
 * Each side brings its own facts and its own file name, so a mix-up of front and back shows in the
 * submitted form.
 */
const success = (side: 'FRONT' | 'BACK') =>
  side === 'FRONT'
    ? { state: IdCardImageState.Success, picture, front: FRONT, fileName: 'front.jpg', messages: [] }
    : { state: IdCardImageState.Success, picture, back: BACK, fileName: 'back.jpg', messages: [] };

let result: Promise<UserRealInfo | null>;

async function openPage() {
  render(
    <>
      <NavigatorView />
      <DialogHost />
    </>,
  );
  // The void makes the callback return undefined, so act stays synchronous and does not wait for
  // what push returns.
  act(() => void appNavigator.push('IdentityManagePage', <p>identity</p>));
  await act(async () => {
    // Stored, not awaited: the promise delivers the record when the page is popped, so waiting for
    // it here would block the test before its first tap.
    result = BaseStatefulPage.push<UserRealInfo>(new UserRealPage());
  });
}

/**
 * The wait ends as soon as the state is no longer None, not only on Success, so the failed upload
 * can use the same helper.
 */
const pick = async (side: 'FRONT' | 'BACK') => {
  await act(async () => fireEvent.click(screen.getByTestId(`real-side-${side}`)));
  await waitFor(() => expect(screen.getByTestId(`real-side-${side}`).dataset.state).not.toBe(IdCardImageState.None));
};
const submit = () => act(async () => fireEvent.click(screen.getByTestId('real-submit')));

beforeEach(() => {
  appNavigator.resetForTest();
  SmartDialog.resetForTest();
  mockedStore(HiveBoxes).set('agree_protocol_version', 1);
  (UserAuth as unknown as { setForTest: (t: string) => void }).setForTest('tok');
  // jsdom has no object URLs, so both functions are supplied here; without them the page would
  // throw when it shows a picture.
  URL.createObjectURL = vi.fn(() => 'blob:shown');
  URL.revokeObjectURL = vi.fn();
  // mockReset drops the recorded calls and any unused one-time answers, which makes the "not
  // called" expectations count one test alone.
  steps.recogniseCardSide.mockReset().mockImplementation(async (side: 'FRONT' | 'BACK') => success(side));
  steps.collectLiveFace.mockReset().mockResolvedValue(LIVE_FACE);
  steps.finishRealName.mockReset().mockResolvedValue({ ok: true, record: new UserRealInfo('李小栗', 'm', '2004-05-01', ID, 1) });
  steps.permission.mockReset().mockResolvedValue('granted');
});

afterEach(() => vi.useRealTimers());

describe('real-name verification', () => {
  it('asks for the portrait side, then the emblem side, before anything else', async () => {
    await openPage();
    await submit();
    await screen.findByText('您还没有上传身份证正面照片');
    act(() => SmartDialog.dismissToasts());
    await pick('FRONT');
    await submit();
    await screen.findByText('您还没有上传身份证反面照片');
    expect(steps.collectLiveFace).not.toHaveBeenCalled();
  });

  // The outcome has front facts but no fileName. The facts fill the form, the Error state keeps
  // the inputs disabled, and the missing file name makes the check ask for the portrait side
  // again.
  it('a recognised side whose upload failed keeps its facts, closes the form and fails the check', async () => {
    steps.recogniseCardSide.mockImplementation(async () => ({
      state: IdCardImageState.Error,
      picture,
      front: FRONT,
      messages: [{ as: 'box', text: '上传失败' }],
    }));
    await openPage();
    await pick('FRONT');
    expect(screen.getByLabelText('真实姓名')).toHaveValue('李小栗');
    expect(screen.getByLabelText('真实姓名')).toBeDisabled();
    expect(screen.getByTestId('real-side-FRONT')).toHaveTextContent('重新上传');
    await submit();
    await screen.findByText('您还没有上传身份证正面照片');
  });

  // Each row changes one fact of a valid front. For the number ending in 1234 the weighted sum of
  // the first 17 digits is 129, which leaves 8 modulo 11 and calls for check digit 4; a final 5
  // therefore fails.
  it.each([
    ['a one-character name', { name: '李' }, '姓名似乎有点问题'],
    ['a nation in Latin letters', { nation: 'Han' }, '民族似乎有点问题'],
    ['a number with a wrong check digit', { idNum: '110105200405011235' }, '身份证号似乎有点问题'],
  ])('%s fails its check', async (_name, facts, message) => {
    steps.recogniseCardSide.mockImplementation(async (side: 'FRONT' | 'BACK') =>
      side === 'FRONT' ? { ...success('FRONT'), front: { ...FRONT, ...facts } } : success('BACK'),
    );
    await openPage();
    await pick('FRONT');
    await pick('BACK');
    await submit();
    await screen.findByText(message);
    // Shows that the form check comes before the camera prompt.
    expect(steps.permission).not.toHaveBeenCalled();
  });

  it('a refused camera ends the face step quietly; a cancelled face check says so and submits nothing', async () => {
    await openPage();
    await pick('FRONT');
    await pick('BACK');
    // Used up by the first submit; the second one falls back to the default answer "granted" and
    // reaches the face step.
    steps.permission.mockResolvedValueOnce('denied');
    await submit();
    expect(steps.collectLiveFace).not.toHaveBeenCalled();

    steps.collectLiveFace.mockResolvedValueOnce({ message: '已取消人脸识别' });
    await submit();
    await screen.findByText('已取消人脸识别');
    expect(steps.finishRealName).not.toHaveBeenCalled();
  });

  it('a live face submits the form with both file names, pops with the new record and reloads the account', async () => {
    // Stubbed so that the account reload after a success can be counted without running it.
    const reload = vi.spyOn(CurrentUserAccountNotifier, 'loadUser').mockResolvedValue();
    await openPage();
    await pick('FRONT');
    await pick('BACK');
    await submit();
    await waitFor(() => expect(steps.finishRealName).toHaveBeenCalledTimes(1));
    expect(steps.finishRealName).toHaveBeenCalledWith(
      {
        realname: '李小栗',
        sex: 'm',
        nation: '汉',
        birthday: '2004-05-01',
        uniqueId: ID,
        address: '栗风路1号',
        authority: BACK.authority,
        validDate: BACK.validDate,
        frontFileName: 'front.jpg',
        backFileName: 'back.jpg',
      },
      LIVE_FACE,
    );
    // Settles only because the page removed its route with the record as the result.
    const record = await result;
    expect(record?.realname).toBe('李小栗');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['IdentityManagePage']);
  });
});
