/*
 * Renders `PagedListView` from hand-built list models, so each case fixes the load state, footer
 * and rows itself and no controller or request takes part. `model` gives a loaded, idle list whose
 * actions are spies, `view` draws it with its rows, and `drag` plays a mouse pull. The cases then
 * check what is drawn or which spy ran. The view derives the ids `l-header` and `l-footer` from
 * the test id `l`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { LoadState } from '@/widget/load_widget';
import { FooterState } from './paged_list_controller';
import { LOAD_MORE_FAILED_TEXT, NO_MORE_TEXT } from './paged_list_footer';
import { PagedListView, type PagedListViewModel } from './paged_list_view';

/**
 * Each call makes new spies, so call counts start at zero in every case.
 */
function model(over: Partial<PagedListViewModel> = {}): PagedListViewModel {
  return {
    rows: ['甲'],
    first: LoadState.Loaded,
    footer: FooterState.Idle,
    refreshing: false,
    refresh: vi.fn(async () => undefined),
    loadMore: vi.fn(async () => undefined),
    retry: vi.fn(async () => undefined),
    ...over,
  };
}

const view = (list: PagedListViewModel, empty?: string) =>
  render(
    <PagedListView list={list} testId="l" empty={empty}>
      {list.rows.map((r) => (
        <div key={String(r)} data-testid="row">
          {String(r)}
        </div>
      ))}
    </PagedListView>,
  );

/**
 * The view looks at the difference: 100 to 250 pulls down by 150, past its trigger of 100, while
 * 100 to 150 gives 50 and falls short. Without layout the scroll sizes are all 0, so the box
 * counts as at its top and at its end, and the direction alone picks the action.
 */
const drag = (el: HTMLElement, from: number, to: number) => {
  fireEvent.mouseDown(el, { clientY: from });
  // The view ignores a mouse move unless the primary button's bit is set in `buttons`.
  fireEvent.mouseMove(el, { clientY: to, buttons: 1 });
  fireEvent.mouseUp(el);
};

describe('PagedListView', () => {
  it.each([
    ['no action by default', false, null],
    ['a tap that refreshes with retryFirst', true, '加载失败点击重试'],
  ])('a failed first load: %s', (_name, retryFirst, retryText) => {
    const list = model({ rows: [], first: LoadState.Error });
    render(
      <PagedListView list={list} testId="l" retryFirst={retryFirst}>
        {null}
      </PagedListView>,
    );
    expect(screen.getByTestId('load-error-screen-mask')).toBeInTheDocument();
    // With no button the optional chain gives undefined, which `?? null` turns into the table's
    // null.
    expect(screen.queryByRole('button')?.textContent ?? null).toBe(retryText);
    if (retryFirst) {
      fireEvent.click(screen.getByTestId('l'));
      expect(list.refresh).toHaveBeenCalledTimes(1);
    }
  });

  it('the first load shows the refresh header instead of the mask with headerWhileLoading', () => {
    render(
      <PagedListView list={model({ rows: [], first: LoadState.Loading })} testId="l" headerWhileLoading>
        {null}
      </PagedListView>,
    );
    expect(screen.getByTestId('l-header')).toHaveAttribute('data-refreshing', '1');
    expect(screen.queryByTestId('loading-screen-mask')).toBeNull();
  });

  it.each([
    [FooterState.Idle, '', false],
    [FooterState.Loading, '', true],
    [FooterState.NoMore, NO_MORE_TEXT, false],
    [FooterState.Failed, LOAD_MORE_FAILED_TEXT, false],
  ])('footer %s: text %j, dots %s', (footer, text, dots) => {
    view(model({ footer }));
    const el = screen.getByTestId('l-footer');
    expect(el).toHaveTextContent(text);
    expect(el.querySelector('[role="progressbar"]') !== null).toBe(dots);
  });

  it('the end of the list says the page’s own words when it has them', () => {
    render(
      <PagedListView list={model({ footer: FooterState.NoMore })} testId="l" noMoreText="没有更多评价了~">
        <div />
      </PagedListView>,
    );
    expect(screen.getByTestId('l-footer')).toHaveTextContent(/^没有更多评价了~$/);
  });

  it('a tap on the failed footer retries; pulling up there retries too', () => {
    const list = model({ footer: FooterState.Failed });
    view(list);
    fireEvent.click(screen.getByTestId('l-footer'));
    expect(list.retry).toHaveBeenCalledTimes(1);
    // Pulls up by 150; with a failed footer the view calls `retry` in place of `loadMore`, so the
    // count goes from 1 to 2.
    drag(screen.getByTestId('l'), 400, 250);
    expect(list.retry).toHaveBeenCalledTimes(2);
    expect(list.loadMore).not.toHaveBeenCalled();
  });

  it.each([
    ['pull down past the trigger refreshes', 100, 250, 'refresh'],
    ['pull up past the trigger loads the next page', 400, 250, 'loadMore'],
    ['a short pull does nothing', 100, 150, undefined],
  ] as const)('%s', (_name, from, to, called) => {
    const list = model();
    view(list);
    drag(screen.getByTestId('l'), from, to);
    // Looks at all three spies, so a pull that sets off a second action fails too; with `called`
    // undefined each must stay at 0.
    for (const fn of ['refresh', 'loadMore', 'retry'] as const) expect(list[fn]).toHaveBeenCalledTimes(fn === called ? 1 : 0);
  });

  it('the refresh header shows the dots while refreshing', () => {
    view(model({ refreshing: true }));
    const header = screen.getByTestId('l-header');
    expect(header).toHaveAttribute('data-refreshing', '1');
    expect(header.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it.each([
    [LoadState.Loading, 'loading-screen-mask'],
    [LoadState.Error, 'load-error-screen-mask'],
  ])('the first load %s shows its mask instead of the rows', (first, mask) => {
    // The model still holds its one row, so the row's absence comes from the load state and not
    // from an empty list.
    view(model({ first }));
    expect(screen.getByTestId(mask)).toBeInTheDocument();
    expect(screen.queryByTestId('row')).toBeNull();
    expect(screen.queryByTestId('l-footer')).toBeNull();
  });

  it('an empty loaded list shows its empty view without a footer', () => {
    // The empty view needs both no rows and a given `empty`; otherwise the footer is drawn.
    view(model({ rows: [] }), '没有找到');
    expect(screen.getByTestId('l')).toHaveTextContent('没有找到');
    expect(screen.queryByTestId('l-footer')).toBeNull();
  });
});
