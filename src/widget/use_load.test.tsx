/*
 * Mounts a small page around `useLoad` and settles its requests by hand, in whatever order a case
 * needs. Each started load adds an entry to `pending`, so the index is the order of starting and
 * the length is the number of requests sent. Assertions read the masks and data on screen, the
 * abort signals, and the calls to the error toast.
 */
import { StrictMode, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LogUtil } from '@/util/log_util';
import { XToast } from './toast';
import { LoadStateView } from './load_widget';
import { useLoad, type LoadAnswer } from './use_load';

interface Pending {
  arg: string;
  signal: AbortSignal;
  answer: (a: LoadAnswer<string>) => void;
  fail: (e: unknown) => void;
}

let pending: Pending[];
/**
 * Curried like a page's own loader: the outer call only captures the argument, and an entry
 * appears once the hook calls the inner function with its signal.
 */
const load = (arg: string) => (signal: AbortSignal) =>
  new Promise<LoadAnswer<string>>((answer, fail) => {
    pending.push({ arg, signal, answer, fail });
  });

function Page({ initial = 'a' }: { initial?: string }) {
  const [arg, setArg] = useState(initial);
  // `load(arg)` is a new function on every render; only a change in `[arg]` or a reload starts
  // another request.
  const loaded = useLoad(load(arg), [arg]);
  return (
    <div>
      <button onClick={() => setArg('b')}>switch</button>
      <button onClick={loaded.reload}>reload</button>
      <LoadStateView state={loaded.state} content={() => <p>data {loaded.data}</p>} />
    </div>
  );
}

const ok = (data: string): LoadAnswer<string> => ({ code: 0, msg: '', data });

let errorBox: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  pending = [];
  errorBox = vi.spyOn(XToast, 'errorWidget').mockImplementation(() => undefined);
  // `setSink` hands back the sink it replaced, which is put back when the test finishes, so the
  // expected load errors stay out of the output.
  const prev = LogUtil.setSink(() => undefined);
  onTestFinished(() => void LogUtil.setSink(prev));
});
afterEach(() => errorBox.mockRestore());

describe('useLoad', () => {
  it('shows the loading mask, then the data', async () => {
    render(<Page />);
    expect(screen.getByTestId('loading-screen-mask')).toBeInTheDocument();
    await act(async () => pending[0].answer(ok('one')));
    expect(screen.getByText('data one')).toBeInTheDocument();
  });

  it.each([
    ['a positive code', (p: Pending) => p.answer({ code: 3, msg: '店铺已关闭', data: '' }), '店铺已关闭'],
    ['an answer that could not be read', (p: Pending) => p.answer({ code: -1, msg: '', data: '' }), null],
    ['a load that throws', (p: Pending) => p.fail(new TypeError('bad')), null],
  ])('shows the error mask after %s', async (_case, finish, message) => {
    render(<Page />);
    // All three endings lead to the same mask, but only code 3 brings a toast. A thrown error is
    // turned into an answer with code -1, so it is as silent as the unreadable one.
    await act(async () => finish(pending[0]));
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    if (message) expect(errorBox).toHaveBeenCalledWith(message);
    else expect(errorBox).not.toHaveBeenCalled();
  });

  it('drops the answer of a load that a newer one replaced, and aborts it', async () => {
    render(<Page />);
    fireEvent.click(screen.getByText('switch'));
    expect(pending.map((p) => p.arg)).toEqual(['a', 'b']);
    expect(pending[0].signal.aborted).toBe(true);
    await act(async () => pending[1].answer(ok('two')));
    // The older answer arrives last on purpose: without the check for the latest ticket, "one"
    // would overwrite "two".
    await act(async () => pending[0].answer(ok('one')));
    expect(screen.getByText('data two')).toBeInTheDocument();
  });

  it('drops the answer that comes after the page left, and aborts its request', async () => {
    const view = render(<Page />);
    view.unmount();
    // The hook's cleanup puts off giving up the request to a microtask, so an empty async `act`
    // has to pass before the signal reads as aborted.
    await act(async () => undefined);
    expect(pending[0].signal.aborted).toBe(true);
    const warn = vi.spyOn(console, 'error');
    await act(async () => pending[0].answer(ok('late')));
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('sends one request under strict mode and still shows its answer', async () => {
    render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    await act(async () => undefined);
    // Strict mode runs the effect, its cleanup and the effect again. The second run finds a flight
    // with the same key and takes it over, before the queued microtask could abandon it.
    expect(pending).toHaveLength(1);
    expect(pending[0].signal.aborted).toBe(false);
    await act(async () => pending[0].answer(ok('one')));
    expect(screen.getByText('data one')).toBeInTheDocument();
  });

  it('keeps the data on screen when a reload fails, and loads again after an error', async () => {
    render(<Page />);
    await act(async () => pending[0].answer({ code: -1, msg: '', data: '' }));
    fireEvent.click(screen.getByText('reload'));
    // Nothing has loaded yet, so the reload goes from the error state back to the loading mask;
    // with data present the page would keep showing it.
    expect(screen.getByTestId('loading-screen-mask')).toBeInTheDocument();
    await act(async () => pending[1].answer(ok('one')));
    fireEvent.click(screen.getByText('reload'));
    // The third request fails with "one" already loaded: the state stays Loaded and only the
    // failure is recorded, while the positive code still shows its message.
    await act(async () => pending[2].answer({ code: 5, msg: '稍后再试', data: '' }));
    expect(screen.getByText('data one')).toBeInTheDocument();
    expect(errorBox).toHaveBeenCalledWith('稍后再试');
  });
});
