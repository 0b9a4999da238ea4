/**
 * Paged lists.
 *
 * A list that pages keeps its rows and paging state in `usePagedList` and shows them
 * with `PagedListView` (pull down to refresh, the next page near the bottom, the footer).
 * The hook gives the first load of the current key as a `LoadState` (the view shows the
 * loading mask, then the rows, or the error mask "加载失败" when the first load failed or
 * its answer could not be read), the rows, the footer (loading, no more, failed with a
 * tap to retry) and `refresh` / `loadMore` / `retry`. Every load is numbered through the
 * request gate: a refresh supersedes a running next page, a new key supersedes both, and
 * an answer that is no longer the newest is dropped. A failed refresh keeps the rows it
 * had; each failure goes to `showFailure`. A new `key` (a keyword, a category) starts a
 * fresh first load; `enabled: false` holds no rows and loads nothing. The loader gets the
 * offset (the number of rows held), the key, an abort signal and the rows held (a list that
 * pages from its last row, such as a conversation's older messages), and answers a
 * `BaseResp<T[]>` (or `{ code, msg, data, total }` when the server tells the total: the
 * footer then says "no more" once every row is held; without it an empty next page does).
 * The hook sends one request per load also under React's strict mode, and drops late
 * answers when the view has gone, so pages write no mounted flags. A virtualised list
 * takes the hook alone and renders the rows its own way, with `PagedListFooter`.
 *
 *   function CollegeList({ keyword }: { keyword: string }) {
 *     const list = usePagedList({
 *       key: keyword,
 *       load: (offset, kw) => SchoolApi.getOperateCollegeList(offset, kw),
 *     });
 *     return (
 *       <PagedListView list={list} testId="college-list" empty={<div>没有找到</div>}>
 *         {list.rows.map((c) => <div key={c.id}>{c.college}</div>)}
 *       </PagedListView>
 *     );
 *   }
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { PagedListController, type PageLoader, type PagedListOptions, type PagedListState } from './paged_list_controller';

export { FooterState, PagedListController, type PageAnswer, type PageLoader, type PagedListState } from './paged_list_controller';

export interface UsePagedListOptions<T, K> {
  /** The list's key; another key starts a fresh first load. */
  key: K;
  /** False: no rows, no load (for instance a search without a keyword yet). Default true. */
  enabled?: boolean;
  load: PageLoader<T, K>;
  /** Without a total in the answers: a next page shorter than this ends the list. */
  pageSize?: number;
  onFailure?: PagedListOptions<T, K>['onFailure'];
  /** The first page as the page already holds it (read when a key starts). */
  firstPage?: PagedListOptions<T, K>['firstPage'];
}

export interface PagedList<T> extends PagedListState<T> {
  /** Loads the first page again; rows stay until the answer replaces them. */
  refresh(): Promise<void>;
  /** The next page, when the footer is idle. */
  loadMore(): Promise<void>;
  /** The next page again after it failed. */
  retry(): Promise<void>;
}

export function usePagedList<T, K = string>(options: UsePagedListOptions<T, K>): PagedList<T> {
  const { key, enabled = true, load, pageSize, onFailure, firstPage } = options;
  const [controller] = useState(() => new PagedListController<T, K>({ load, pageSize, onFailure, firstPage }, enabled));
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  // The newest loader before the key effect below can use it.
  useLayoutEffect(
    () => controller.setOptions({ load, pageSize, onFailure, firstPage }),
    [controller, load, pageSize, onFailure, firstPage],
  );
  useEffect(() => controller.setKey(key, enabled), [controller, key, enabled]);

  const [actions] = useState(() => ({
    refresh: () => controller.refresh(),
    loadMore: () => controller.loadMore(),
    retry: () => controller.retry(),
  }));
  return { ...state, ...actions };
}
