/*
 * Checks when a proposed address is handed on and what the user sees meanwhile. Each case replaces
 * the request with a ready response, while the toast and the dialog are stubbed so that their
 * calls can be counted.
 */
import { UserAddressApi } from '@/api/user/api_user_address';
import { UserAddressModel } from '@/model/address_model';
import { BaseResp } from '@/util/http/api_util';
import * as tips from '@/widget/dialog/tips_dialog';
import { XToast } from '@/widget/toast';
import { loadProposedAddress } from './address_proposal';

/**
 * Builds on an empty map so that a case names only the fields it cares about; the id 5 is what a
 * usable proposal returns.
 */
const proposal = (code: number, over: Partial<UserAddressModel>, msg = '') =>
  Object.assign(new BaseResp(Object.assign(UserAddressModel.fromMap({}), { id: 5, ...over })), { code, msg });

describe('the proposed address', () => {
  beforeEach(() => {
    vi.spyOn(XToast, 'errorWidget').mockImplementation(() => undefined);
    vi.spyOn(tips, 'tipsDialog').mockResolvedValue(undefined);
  });

  // The last two columns are the expected id and the number of error toasts: code 1 shows one,
  // code -1 none, and both yield null even though the address is effective.
  it.each([
    ['usable', proposal(0, { effective: true }), 5, 0],
    ['not usable', proposal(0, { effective: false }), null, 0],
    ['refused', proposal(1, { effective: true }, '请先登录'), null, 1],
    ['a transport failure', proposal(-1, { effective: true }), null, 0],
  ])('%s', async (_name, resp, id, toasts) => {
    vi.spyOn(UserAddressApi, 'getInferUserAddress').mockResolvedValue(resp);
    expect((await loadProposedAddress(1))?.id ?? null).toBe(id);
    expect(XToast.errorWidget).toHaveBeenCalledTimes(toasts);
  });

  it('shows its delivery notes joined by a comma', async () => {
    vi.spyOn(UserAddressApi, 'getInferUserAddress').mockResolvedValue(proposal(0, { effective: true, notes: ['一楼取餐', '勿打电话'] }));
    await loadProposedAddress(1);
    expect(tips.tipsDialog).toHaveBeenCalledWith('一楼取餐,勿打电话', expect.any(Function));
  });
});
