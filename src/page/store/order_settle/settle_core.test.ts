/*
 * Checks the rules of `SettleCore` through a minimal subclass whose settle and submit calls are
 * passed in. `pending` gives calls that stay open until the test answers them by index, so a case
 * decides the order in which answers arrive, and `settled` brings a session to the point where it
 * can submit. The cases cover late and lost settle answers, a submit of unknown outcome, and a
 * page left while a submit runs.
 */
import type { SettleReply } from '@/api/order/api_settle';
import { SettleCore } from './settle_core';

interface Answer {
  orderNo: string;
  price: number;
}

type Reply = SettleReply<Answer>;

/** The smallest session on the core: it keeps each answer's price and tells what its submit gave. */
class PriceSession extends SettleCore<Answer> {
  price = 0;
  readonly seen: string[] = [];
  constructor(
    private readonly settleCall: (signal: AbortSignal) => Promise<Reply>,
    private readonly submitCall: () => Promise<Reply>,
  ) {
    super();
  }
  async settle(): Promise<void> {
    const reply = await this.settleRound(this.settleCall);
    // Null means the round was not sent or its answer no longer counts, so the price and the flags
    // must stay as they are.
    if (!reply) return;
    if (reply.kind !== 'answer') return this.fail('', () => void this.settle());
    this.price = reply.answer.price;
    this.canSubmit = true;
    this.loading = false;
    this.changed();
  }
  async submit(): Promise<void> {
    const reply = await this.submitRound(this.submitCall, () => this.seen.push('uncertain'));
    if (reply) this.seen.push(reply.kind === 'answer' ? `placed ${reply.answer.orderNo}` : `refused ${reply.msg}`);
  }
  leave(): void {
    this.disposed = true;
  }
}

const answer = (price: number, orderNo = ''): Reply => ({ kind: 'answer', code: 0, msg: '', answer: { orderNo, price } });

/** Calls that wait until the test answers them, in the order they were made. */
function pending() {
  const waiting: ((r: Reply) => void)[] = [];
  const call = vi.fn(() => new Promise<Reply>((res) => waiting.push(res)));
  return { call, answer: (i: number, r: Reply) => waiting[i](r) };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the awaits inside the rounds have
 * finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A session whose first settle has been answered (price 8). */
async function settled() {
  const settles = pending();
  const submits = pending();
  const s = new PriceSession(settles.call, submits.call);
  void s.settle();
  settles.answer(0, answer(8));
  await flush();
  return { s, settles, submits };
}

describe('the settle core', () => {
  it('keeps only the newest settle’s answer and shows the error state with its retry', async () => {
    const settles = pending();
    const s = new PriceSession(settles.call, vi.fn());
    void s.settle();
    void s.settle();
    expect(s.loading).toBe(true);
    // The second settle is answered before the first: price 8 comes from the newest ticket, and
    // the late 9 is dropped.
    settles.answer(1, answer(8));
    settles.answer(0, answer(9));
    await flush();
    expect([s.price, s.loading, s.submitEnabled]).toEqual([8, false, true]);

    void s.settle();
    settles.answer(2, { kind: 'lost' });
    await flush();
    expect(s.error).toEqual({ msg: '' });
    expect(s.submitEnabled).toBe(false);
    s.retry();
    expect(s.error).toBeNull();
    // Two settles, a third whose answer was lost, and the one that `retry` sent make four.
    expect(settles.call).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['lost', { kind: 'lost' }],
    ['unreadable', { kind: 'unreadable' }],
    ['an answer naming no order', answer(8)],
  ] as [string, Reply][])('a submit whose answer is %s is sent once and never again, nor is a settle', async (_, reply) => {
    const { s, settles, submits } = await settled();
    void s.submit();
    void s.submit();
    expect(submits.call).toHaveBeenCalledTimes(1);
    submits.answer(0, reply);
    await flush();
    expect([s.submitUnknown, s.loading, s.seen]).toEqual([true, false, ['uncertain']]);
    // `submitUnknown` blocks both rounds, so the counts stay at one submit and the one settle that
    // `settled` made.
    void s.submit();
    void s.settle();
    expect([submits.call.mock.calls.length, settles.call.mock.calls.length]).toEqual([1, 1]);
  });

  it('takes no submit while a settle is under way, and hands a placed order over after the page left', async () => {
    const { s, settles, submits } = await settled();
    void s.settle();
    // The settle under way holds the loading flag: the submit waits for its answer.
    void s.submit();
    expect(submits.call).not.toHaveBeenCalled();
    settles.answer(1, answer(7));
    await flush();
    void s.submit();
    s.leave();
    // Index 0 is the submit made after the settle was answered; the earlier one was dropped before
    // it reached the call.
    submits.answer(0, answer(7, 'E1'));
    await flush();
    expect(s.seen).toEqual(['placed E1']);
  });

  it('says nothing of an uncertain submit once the page left', async () => {
    const { s, submits } = await settled();
    void s.submit();
    s.leave();
    submits.answer(0, { kind: 'lost' });
    await flush();
    expect(s.seen).toEqual([]);
  });
});
