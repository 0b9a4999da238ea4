/*
 * Exercises the edit page through the real navigator, with the API and the toasts replaced by
 * spies. The tests push the page with a prepared record, drive its inputs by test id, then look at
 * the rendered rows, the record handed to the API and the promise returned by the push. The
 * navigator is shared by the tests, so its reset has to come before the page is opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { UserAddressApi } from '@/api/user/api_user_address';
import { UserAddressModel } from '@/model/address_model';
import { BaseResp, type JsonMap } from '@/util/http/api_util';
import { NavigatorView, appNavigator } from '@/util/navigator';
import { XToast } from '@/widget/toast';
import { EditUserAddressPage } from './page_edit_user_address';

/**
 * The overrides are spread last, so a test's own field wins over the defaults here.
 */
const saved = (over: Partial<UserAddressModel>) =>
  Object.assign(new UserAddressModel(1), {
    id: 7,
    type: 2,
    address: '本部校区$图书馆',
    name: '李小栗',
    phone: '13800000001',
    sex: 'm',
    commendSex: 'u',
    ...over,
  });

function open(address: UserAddressModel) {
  // The promise settles with the value the page pops, which is how a test sees the outcome of a
  // save.
  const popped = appNavigator.push('EditUserAddressPage', new EditUserAddressPage(address).build());
  render(<NavigatorView />);
  return popped;
}

beforeEach(() => {
  appNavigator.resetForTest();
  // A page below the form gives a successful save something to return to.
  appNavigator.push('List', <div>list</div>);
  vi.spyOn(XToast, 'errorWidget').mockImplementation(() => undefined);
  vi.spyOn(XToast, 'successWidget').mockImplementation(() => undefined);
});

describe('the edit address page', () => {
  // The text splits at "$": the first piece is the campus, the second the location, and a third is
  // not shown. A missing or empty piece falls back to the prompt text.
  it.each([
    ['本部校区$图书馆', '本部校区', '图书馆'],
    ['本部校区$A$B', '本部校区', 'A'],
    ['没有分隔', '没有分隔', '选择收货地址'],
    ['$图书馆', '选择收货地址', '图书馆'],
  ])('shows %s as campus %s and location %s', (text, campus, location) => {
    open(saved({ address: text }));
    expect(screen.getByTestId('address-campus-row')).toHaveTextContent(campus);
    expect(screen.getByTestId('address-location-row')).toHaveTextContent(location);
  });

  it.each([
    ['u', true],
    ['m', false],
  ])('with a prescribed sex %s the sex row shows: %s', (commendSex, shown) => {
    open(saved({ commendSex }));
    expect(screen.queryByTestId('address-sex-row') !== null).toBe(shown);
  });

  it('sends what was typed, trimmed, keeps only digits in the phone and pops true once saved', async () => {
    const edit = vi.spyOn(UserAddressApi, 'editUserAddress').mockResolvedValue(Object.assign(new BaseResp<JsonMap>({}), { code: 0 }));
    const source = saved({});
    const popped = open(source);
    fireEvent.change(screen.getByTestId('address-name'), { target: { value: ' 张三 ' } });
    fireEvent.change(screen.getByTestId('address-phone'), { target: { value: '137-0000-0003' } });
    expect(screen.getByTestId('address-phone')).toHaveValue('13700000003');
    // The async act lets the mocked answer and the state updates after it settle before the
    // assertions run.
    await act(async () => fireEvent.click(screen.getByText('保存')));
    expect(edit).toHaveBeenCalledTimes(1);
    // The sex was not touched, so the "m" of the source record must come through unchanged.
    expect(edit.mock.calls[0][0].toMap()).toMatchObject({ id: 7, name: '张三', phone: '13700000003', sex: 'm' });
    await expect(popped).resolves.toBe(true);
  });

  it('a refusal keeps the form and says why', async () => {
    vi.spyOn(UserAddressApi, 'editUserAddress').mockResolvedValue(
      Object.assign(new BaseResp<JsonMap>({}), { code: 10021, msg: '地址不在配送范围' }),
    );
    // The default record passes the form check, so the save reaches the mocked refusal.
    open(saved({}));
    await act(async () => fireEvent.click(screen.getByText('保存')));
    expect(XToast.errorWidget).toHaveBeenCalledWith('地址不在配送范围');
    expect(appNavigator.top?.name).toBe('EditUserAddressPage');
    expect(screen.getByTestId('address-name')).toHaveValue('李小栗');
  });
});
