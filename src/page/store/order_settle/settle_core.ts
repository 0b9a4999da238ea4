import type { SettleReply } from '@/api/order/api_settle';
import { ChangeNotifier } from '@/notifier/change_notifier';
import { createLatestGate } from '@/util/latest_request';

/** The page's error state: why, and what "重试" runs. */
export interface SettleErrorState {
  /** The server's refusal, why the answer cannot be used, or "" for an answer that did not come or could not be read. */
  msg: string;
}

/** A submit's reply a session handles itself: an order placed or refused, or code 1000. */
export type SubmitReply<A> = Extract<SettleReply<A>, { kind: 'answer' | 'refused' }>;

/**
 * The round trips every settle page shares, whatever it settles (a store order kind, an
 * offer's goods, a parcel errand): settles are numbered and only the newest answer is used;
 * the loading flag is up from each request to its handled answer; the error state keeps
 * what its "重试" runs; the submit is sent once, and a submit whose answer is lost (or
 * cannot be read, or names no order) may have placed the order, so the session then sets
 * `submitUnknown` and never submits again. What a session sends and what an answer means
 * are its own (`SettleSession` for the store kinds, the errand's session).
 */
export abstract class SettleCore<A extends { orderNo: string }> extends ChangeNotifier {
  loading = true;
  canSubmit = false;
  /** Not null while the page shows its error state. */
  error: SettleErrorState | null = null;
  /** A submit's answer was lost: the order may exist; no second submit. */
  submitUnknown = false;

  /** The page closed: late answers change nothing. */
  protected disposed = false;
  private readonly gate = createLatestGate();
  private submitting = false;
  private retryAction: () => void = () => undefined;

  /** "提交订单" takes taps. */
  get submitEnabled(): boolean {
    return !this.loading && !this.submitUnknown && !this.error && this.canSubmit;
  }

  /** "重试" of the error state. */
  retry(): void {
    if (!this.error) return;
    this.error = null;
    this.retryAction();
  }

  protected changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** Shows the error state; its "重试" runs `retry`. */
  protected fail(msg: string, retry: () => void): void {
    this.error = { msg };
    this.loading = false;
    this.retryAction = retry;
    this.changed();
  }

  /**
   * One numbered settle with the loading flag up. Resolves its reply, or null when it was
   * not sent (a submit runs or may have placed the order, the page left) or its answer no
   * longer counts (a newer settle or a submit started, the page left).
   */
  protected async settleRound(send: (signal: AbortSignal) => Promise<SettleReply<A>>): Promise<SettleReply<A> | null> {
    if (this.disposed || this.submitting || this.submitUnknown) return null;
    this.loading = true;
    this.changed();
    const ticket = this.gate.next();
    const reply = await send(ticket.signal);
    if (this.disposed || !ticket.isLatest()) return null;
    return reply;
  }

  /**
   * The submit, sent once while `submitEnabled`; every settle under way no longer counts.
   * An answer that may have placed the order unseen sets `submitUnknown`, calls
   * `uncertain` and resolves null (as does a submit not sent). Any other reply is the
   * caller's to handle, also after the page left (`disposed`), so that a placed order can
   * still be opened.
   */
  protected async submitRound(send: () => Promise<SettleReply<A>>, uncertain: () => void): Promise<SubmitReply<A> | null> {
    if (!this.submitEnabled || this.submitting) return null;
    this.submitting = true;
    this.gate.invalidate();
    this.loading = true;
    this.changed();
    let reply: SettleReply<A>;
    try {
      reply = await send();
    } finally {
      this.submitting = false;
    }
    if (
      reply.kind === 'lost' ||
      reply.kind === 'unreadable' ||
      (reply.kind === 'answer' && reply.code === 0 && reply.answer.orderNo === '')
    ) {
      if (this.disposed) return null;
      this.submitUnknown = true;
      this.loading = false;
      this.changed();
      uncertain();
      return null;
    }
    return reply;
  }
}
