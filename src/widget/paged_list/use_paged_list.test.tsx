/*
 * Runs `usePagedList` against a loader whose answers the test releases by hand, so the state can
 * be read both while a load is pending and after it. `loader` records each request with its signal
 * and resolver. `ok` wraps rows in an answer with code 0, which the controller takes as success.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react';
import { LoadState } from '@/widget/load_widget';
import { usePagedList, type PageAnswer } from './use_paged_list';

type Call = { offset: number; key: string; signal: AbortSignal; resolve: (a: PageAnswer<string>) => void };

function loader() {
  const calls: Call[] = [];
  const load = (offset: number, key: string, signal: AbortSignal) =>
    new Promise<PageAnswer<string>>((resolve) => calls.push({ offset, key, signal, resolve }));
  return { calls, load };
}

const strict = ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>;
const ok = (data: string[]): PageAnswer<string> => ({ code: 0, msg: '', data });

describe('usePagedList', () => {
  it('shows the loading state from the first render and sends one request under strict mode', async () => {
    const { calls, load } = loader();
    const { result } = renderHook(() => usePagedList({ key: '', load }), { wrapper: strict });
    expect(result.current.first).toBe(LoadState.Loading);
    // Strict mode runs the mount effects twice; the second `setKey` finds the same key and enabled
    // value and returns before loading.
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].resolve(ok(['甲'])));
    expect(result.current).toMatchObject({ rows: ['甲'], first: LoadState.Loaded });
  });

  it('a new key loads afresh with the newest loader; unmounting drops the running load', async () => {
    const { calls, load } = loader();
    const { result, rerender, unmount } = renderHook(({ key }) => usePagedList({ key, load }), { initialProps: { key: '栗' } });
    await act(async () => calls[0].resolve(ok(['栗风大学'])));
    rerender({ key: '南' });
    expect(result.current.first).toBe(LoadState.Loading);
    expect(calls.map((c) => c.key)).toEqual(['栗', '南']);
    unmount();
    // Lets work still queued after the unmount run before the signal is read.
    await act(async () => undefined);
    expect(calls[1].signal.aborted).toBe(true);
  });
});
