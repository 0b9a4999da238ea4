/**
 * Covers the agreement check before and after its collaborators are handed in, in one test because
 * the source stays set in the module.
 */
const flow = vi.hoisted(() => ({ agreeProtocolCheck: vi.fn(async () => false) }));
vi.mock('./splash_flow', () => flow);

import { agreeProtocolVersionCheckModel, provideSplashDeps } from './agree_protocol_check';
import type { SplashDeps } from './splash_flow';

describe('the agreement check of page pushes', () => {
  it('answers no until the app has handed in its collaborators, then runs the agreement road with them', async () => {
    expect(await agreeProtocolVersionCheckModel()).toBe(false);
    expect(flow.agreeProtocolCheck).not.toHaveBeenCalled();

    const deps = { storedVersion: () => -1 } as unknown as SplashDeps;
    provideSplashDeps(() => deps);
    // The mock answers false by default, so the true expected below comes from this one answer.
    flow.agreeProtocolCheck.mockResolvedValueOnce(true);
    expect(await agreeProtocolVersionCheckModel()).toBe(true);
    expect(flow.agreeProtocolCheck).toHaveBeenCalledWith(deps);
  });
});
