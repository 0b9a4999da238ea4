import { createLatestGate, type LatestGate } from '@/util/latest_request';
import { showFailure } from '@/util/http/resp_failure';
import { LoadState } from '@/widget/load_widget';
import { ViewStore } from './view_store';

/** What the list's footer shows. */
export enum FooterState {
  /** Nothing running; reaching the bottom loads the next page. */
  Idle = 'idle',
  /** A next page is on its way. */
  Loading = 'loading',
  /** The last page came: nothing more is asked until a refresh. */
  NoMore = 'noMore',
  /** The last next page failed: a tap on the footer asks again. */
  Failed = 'failed',
}

/**
 * One page of a list as an API group answers it. A `BaseResp<T[]>` is one as it stands;
 * an answer that carries the list's total gives it as `total`.
 */
export interface PageAnswer<T> {
  code: number;
  msg: string;
  data: T[];
  /** The number of rows of the whole list, when the server tells it. */
  total?: number;
}

/**
 * Loads the page from `offset` for `key`; `signal` is aborted when the answer is no longer
 * wanted. `held` are the rows the list holds (none for a first page), for a list that pages
 * from its last row rather than by an offset (a conversation's older messages).
 */
export type PageLoader<T, K> = (offset: number, key: K, signal: AbortSignal, held: readonly T[]) => Promise<PageAnswer<T>>;

export interface PagedListState<T> {
  rows: readonly T[];
  /** The first load of the current key: Loading, then Loaded, or Error when it failed. */
  first: LoadState;
  footer: FooterState;
  /** A refresh runs (the pull-down indicator shows). */
  refreshing: boolean;
  /** The whole list's number of rows, as the newest answer that told it said (else undefined). */
  total?: number;
}

export interface PagedListOptions<T, K> {
  load: PageLoader<T, K>;
  /**
   * Without a total, a next page that comes back empty (or shorter than `pageSize`, when
   * given) ends the list.
   */
  pageSize?: number;
  /** Tells the user that an answer failed; `showFailure` by default. */
  onFailure?: (answer: PageAnswer<T>) => void;
  /**
   * The first page, when the page loaded it with its own record (a stall entity and its
   * first shops): a key starts with these rows instead of loading them.
   */
  firstPage?: PageAnswer<T>;
}

const IDLE_STATE: PagedListState<never> = { rows: [], first: LoadState.Loaded, footer: FooterState.Idle, refreshing: false };

/**
 * The rows and paging state of one list, with no view: a fresh first load per key,
 * refresh, next pages by offset, retry of a failed next page. Every load takes a ticket
 * of the list's request gate, so only the newest load's answer is applied: a refresh
 * supersedes a running next page, and a key change supersedes both.
 */
export class PagedListController<T, K = string> extends ViewStore<PagedListState<T>> {
  private gate: LatestGate = createLatestGate();
  private key: { value: K; enabled: boolean } | undefined;

  /** `startsEnabled`: the list shows its loading state until the first key is set. */
  constructor(
    private options: PagedListOptions<T, K>,
    startsEnabled = true,
  ) {
    super(startsEnabled ? { rows: [], first: LoadState.Loading, footer: FooterState.Idle, refreshing: false } : IDLE_STATE);
    // Rows the page holds already are there from the first picture on.
    if (startsEnabled && options.firstPage) this.set(this.givenFirstPage(options.firstPage));
  }

  /** Replaces the loader and options (a view passes its newest closures). */
  setOptions(options: PagedListOptions<T, K>): void {
    this.options = options;
  }

  /**
   * Sets the list's key. A key other than the current one (or the first key) drops the
   * rows and starts a fresh first load; the same key again does nothing. A disabled key
   * holds no rows and loads nothing (a search with no keyword yet).
   */
  setKey(value: K, enabled = true): void {
    if (this.key && Object.is(this.key.value, value) && this.key.enabled === enabled) return;
    this.key = { value, enabled };
    this.gate.invalidate();
    if (!enabled) {
      this.set(IDLE_STATE);
      return;
    }
    const given = this.options.firstPage;
    if (given) {
      this.set(this.givenFirstPage(given));
      return;
    }
    this.set({ rows: [], first: LoadState.Loading, footer: FooterState.Idle, refreshing: false });
    void this.loadFirst();
  }

  /**
   * Loads the first page again, keeping the rows shown until the answer replaces them; a
   * failed refresh keeps them. Before the first load has succeeded it is a fresh first load.
   */
  refresh(): Promise<void> {
    if (!this.key?.enabled) return Promise.resolve();
    if (this.state.first !== LoadState.Loaded) {
      this.set({ rows: [], first: LoadState.Loading, footer: FooterState.Idle, refreshing: false });
      return this.loadFirst();
    }
    this.set({ ...this.state, refreshing: true, footer: this.state.footer === FooterState.Loading ? FooterState.Idle : this.state.footer });
    return this.loadFirst();
  }

  /** Asks for the next page, only when the footer is idle and nothing else runs. */
  loadMore(): Promise<void> {
    const s = this.state;
    if (s.footer !== FooterState.Idle) return Promise.resolve();
    return this.next();
  }

  /** Asks again for the next page that failed (the footer's tap). */
  retry(): Promise<void> {
    if (this.state.footer !== FooterState.Failed) return Promise.resolve();
    return this.next();
  }

  /** Drops every running load (their answers are no longer applied). */
  dispose(): void {
    this.gate.invalidate();
  }

  protected release(): void {
    this.dispose();
  }

  private async loadFirst(): Promise<void> {
    const key = this.key;
    if (!key) return;
    const ticket = this.gate.next();
    const answer = await this.safeLoad(0, key.value, ticket.signal, []);
    if (!ticket.isLatest()) return;
    if (answer.code === 0) {
      this.set({
        rows: answer.data,
        first: LoadState.Loaded,
        footer: this.footerAfter(answer, answer.data.length, true),
        refreshing: false,
        total: answer.total,
      });
      return;
    }
    this.fail(answer);
    const s = this.state;
    if (s.first === LoadState.Loaded) this.set({ ...s, refreshing: false });
    else this.set({ rows: [], first: LoadState.Error, footer: FooterState.Idle, refreshing: false });
  }

  private async next(): Promise<void> {
    const key = this.key;
    const s = this.state;
    if (!key?.enabled || s.first !== LoadState.Loaded || s.refreshing) return;
    this.set({ ...s, footer: FooterState.Loading });
    const ticket = this.gate.next();
    const answer = await this.safeLoad(s.rows.length, key.value, ticket.signal, s.rows);
    if (!ticket.isLatest()) return;
    if (answer.code === 0) {
      const rows = [...this.state.rows, ...answer.data];
      this.set({ ...this.state, rows, footer: this.footerAfter(answer, rows.length, false), total: answer.total ?? this.state.total });
      return;
    }
    this.fail(answer);
    this.set({ ...this.state, footer: FooterState.Failed });
  }

  private givenFirstPage(given: PageAnswer<T>): PagedListState<T> {
    return {
      rows: given.data,
      first: LoadState.Loaded,
      footer: this.footerAfter(given, given.data.length, true),
      refreshing: false,
      total: given.total,
    };
  }

  private footerAfter(answer: PageAnswer<T>, held: number, firstPage: boolean): FooterState {
    if (answer.total !== undefined) return held >= answer.total ? FooterState.NoMore : FooterState.Idle;
    const size = this.options.pageSize;
    if (size !== undefined) return answer.data.length < size ? FooterState.NoMore : FooterState.Idle;
    // Without a total or a page size only an empty next page ends the list; an empty first
    // page shows the list's empty view instead.
    return !firstPage && answer.data.length === 0 ? FooterState.NoMore : FooterState.Idle;
  }

  /** A loader that throws counts as a failed answer; nothing throws into the view. */
  private async safeLoad(offset: number, key: K, signal: AbortSignal, held: readonly T[]): Promise<PageAnswer<T>> {
    try {
      const answer = await this.options.load(offset, key, signal, held);
      return Array.isArray(answer.data) ? answer : { code: -1, msg: '', data: [] };
    } catch {
      return { code: -1, msg: '', data: [] };
    }
  }

  private fail(answer: PageAnswer<T>): void {
    (this.options.onFailure ?? showFailure)(answer);
  }
}
