/*
 * Checks the two saving-card fetches against a test platform: the campus offer must load without a
 * login, the user's own card only with a token.
 */
import { issueToken } from '../../../platform/routes/users';
import { SAMPLE_CAMPUS_ID } from '../../../platform/data/campuses';
import { UserAuth } from '@/auth/user_auth';
import { MyFrugalCard } from '@/model/marketing/frugal_card';
import { setUpTestPlatform } from '@/test/platform';
import { XToast } from '@/widget/toast';
import { FrugalCardOfferApi } from './api_frugal_card_offer';

const platform = setUpTestPlatform({ memoryAuth: true });
/**
 * A function, so the running app is looked up when a test asks, not while the module loads.
 */
const app = () => platform.running.app;

beforeEach(() => {
  vi.spyOn(XToast, 'error').mockImplementation(() => undefined);
});

describe('the saving card as the start asks for it', () => {
  it("reads the campus's offer without a login", async () => {
    const resp = await FrugalCardOfferApi.getFrugalCard(SAMPLE_CAMPUS_ID);
    expect(resp.code).toBe(0);
    expect(resp.data.couponNum).toBe(6);
    expect(resp.data.basicPrice.toString()).toBe('19.9');
    // Looks at the latest recorded request and compares its path only, not the query.
    expect(app().requests.at(-1)).toMatchObject({ path: '/user/marketing/frugalcard' });
  });

  it("reads the user's card once logged in, and fails without a login", async () => {
    // This call must come before the token is stored; afterwards the same request answers code 0.
    expect((await FrugalCardOfferApi.getMyFrugalCard(SAMPLE_CAMPUS_ID)).code).not.toBe(0);
    UserAuth.fromRequestResult({ accessToken: issueToken(app(), 10001) });
    const resp = await FrugalCardOfferApi.getMyFrugalCard(SAMPLE_CAMPUS_ID);
    expect(resp.code).toBe(0);
    expect(resp.data).toBeInstanceOf(MyFrugalCard);
  });
});
