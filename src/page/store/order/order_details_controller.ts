import type { BaseResp } from '@/util/http/api_util';
import { showFailure } from '@/util/http/resp_failure';
import { ViewStore } from '@/widget/paged_list/view_store';
import { isUnreadableAnswer } from '@/api/order/order_resp';
import { newestRecordText } from './order_texts';

/** How often an open order reloads. */
export const ORDER_RELOAD_MS = 5000;

/** What a details page loads about its order. */
export interface OrderDetailsSources<O, P = never> {
  detail(): Promise<BaseResp<O>>;
  refundCount(): Promise<BaseResp<number>>;
  newestRecord(): Promise<BaseResp<string>>;
  /** Takeout orders: the delivery legs. */
  deliveryProcess?(): Promise<BaseResp<P>>;
}

export type OrderDetailsPhase =
  /** Nothing loaded yet: the white loading mask. */
  | 'loading'
  | 'loaded'
  /** The first answer could not be read: the error state with a way back. */
  | 'error'
  /** The first answer refused the order: the page closes (its message was shown once). */
  | 'closed';

export interface OrderDetailsState<O, P> {
  phase: OrderDetailsPhase;
  order: O | null;
  refundCount: number;
  newestRecord: string;
  process: P | null;
}

export interface OrderDetailsOptions<O> {
  /** True when the page was opened right after the order was submitted. */
  fromSettle: boolean;
  isUnpaid(order: O): boolean;
  /** Called at most once: the first answer found a just-submitted order unpaid (fire the order event, open the payment). */
  onFirstUnpaid?(order: O): void;
}

/**
 * One source loaded again and again without overlap: a reload asked for while one runs is
 * run once after it, so answers arrive in order and an older one never replaces a newer one.
 */
class SerialLoad<T> {
  private running = false;
  private again = false;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly apply: (answer: T) => void,
    private readonly alive: () => boolean,
  ) {}

  run(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    void this.load().then(
      (answer) => this.done(answer),
      () => this.done(undefined),
    );
  }

  private done(answer: T | undefined): void {
    this.running = false;
    if (!this.alive()) return;
    if (answer !== undefined) this.apply(answer);
    if (this.again) {
      this.again = false;
      this.run();
    }
  }
}

/**
 * The state of an order details page, without its view: the first load, the reload every 5 s
 * (also while other pages cover it) and the reloads after actions, pulls and the countdown.
 *
 * - Reloads of one source never overlap; a reload asked for meanwhile runs once afterwards.
 * - A refusal (positive code) of the order is shown once; it is shown again only after an
 *   answer went through. A refusal of the first load closes the page.
 * - A first answer that cannot be read gives the error state (shown once); later ticks go on
 *   quietly and show the order if it can be read. Once loaded, an unreadable answer keeps
 *   what is shown.
 * - A transport failure is silent; the next tick tries again.
 */
export class OrderDetailsController<O, P = never> extends ViewStore<OrderDetailsState<O, P>> {
  private timer: ReturnType<typeof setInterval> | undefined;
  private firstSent = false;
  private released = false;
  private firstAnswered = false;
  private refusalShown = false;
  private processRefusalShown = false;
  private readonly detail: SerialLoad<BaseResp<O>>;
  private readonly count: SerialLoad<BaseResp<number>>;
  private readonly newest: SerialLoad<BaseResp<string>>;
  private readonly process: SerialLoad<BaseResp<P>> | undefined;

  constructor(
    sources: OrderDetailsSources<O, P>,
    private readonly options: OrderDetailsOptions<O>,
  ) {
    super({ phase: 'loading', order: null, refundCount: 0, newestRecord: '无最新记录', process: null });
    const alive = () => !this.released;
    this.detail = new SerialLoad(
      () => sources.detail(),
      (r) => this.applyDetail(r),
      alive,
    );
    this.count = new SerialLoad(
      () => sources.refundCount(),
      (r) => this.applyCount(r),
      alive,
    );
    this.newest = new SerialLoad(
      () => sources.newestRecord(),
      (r) => this.set({ ...this.state, newestRecord: newestRecordText(r.code, r.data) }),
      alive,
    );
    const loadProcess = sources.deliveryProcess;
    this.process = loadProcess
      ? new SerialLoad(
          () => loadProcess(),
          (r) => this.applyProcess(r),
          alive,
        )
      : undefined;
  }

  /** Sends the first load (once, however often it is called) and starts the 5 s reload. */
  start(): void {
    if (this.released) return;
    if (!this.firstSent) {
      this.firstSent = true;
      this.reload();
    }
    this.timer ??= setInterval(() => this.reload(), ORDER_RELOAD_MS);
  }

  /** Stops the 5 s reload (the view left); `start` arms it again. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Loads the order, its refund count, its newest record (and its delivery) again. */
  reload(): void {
    if (this.released || this.state.phase === 'closed') return;
    this.detail.run();
    this.count.run();
    this.newest.run();
    this.process?.run();
  }

  /** Ends the page's loading for good: the timer stops and late answers are dropped. */
  dispose(): void {
    this.released = true;
    this.stop();
  }

  protected release(): void {
    this.dispose();
  }

  private applyDetail(resp: BaseResp<O>): void {
    const first = !this.firstAnswered;
    if (resp.code === 0) {
      this.firstAnswered = true;
      this.refusalShown = false;
      this.set({ ...this.state, phase: 'loaded', order: resp.data });
      if (first && this.options.fromSettle && this.options.isUnpaid(resp.data)) this.options.onFirstUnpaid?.(resp.data);
      return;
    }
    if (resp.code > 0) {
      if (!this.refusalShown) showFailure(resp);
      this.refusalShown = true;
      if (this.state.order === null) {
        this.stop();
        this.set({ ...this.state, phase: 'closed' });
      }
      return;
    }
    // The automatic payment belongs to the very first answer only, even one that failed.
    this.firstAnswered = true;
    if (isUnreadableAnswer(resp) && this.state.order === null && this.state.phase === 'loading')
      this.set({ ...this.state, phase: 'error' });
  }

  private applyCount(resp: BaseResp<number>): void {
    if (resp.code === 0 && resp.data !== this.state.refundCount) this.set({ ...this.state, refundCount: resp.data });
  }

  private applyProcess(resp: BaseResp<P>): void {
    if (resp.code === 0) {
      this.processRefusalShown = false;
      this.set({ ...this.state, process: resp.data });
      return;
    }
    if (resp.code > 0 && !this.processRefusalShown) {
      showFailure(resp);
      this.processRefusalShown = true;
    }
  }
}
