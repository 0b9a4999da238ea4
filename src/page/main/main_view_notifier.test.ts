/*
 * Exercises the two notifiers as plain objects, without rendering React, and counts listener calls
 * through mocks.
 */
import { HomeScrollNotifier, MainViewNotifier } from './main_view_notifier';

describe('HomeScrollNotifier', () => {
  it('notifies on canTop, runs only the registered to-top action, and an older screen cannot clear a newer one', () => {
    const n = new HomeScrollNotifier();
    const heard = vi.fn();
    n.addListener(heard);
    expect(n.canTop).toBe(false);
    n.toTop(); // nothing registered: nothing happens
    n.canTop = true;
    expect(heard).toHaveBeenCalledTimes(1);

    const first = vi.fn();
    const second = vi.fn();
    const releaseFirst = n.setToTop(first);
    n.setToTop(second);
    // Released after the second registration on purpose: the release compares callbacks, finds
    // second in place and leaves it, as when an old screen unmounts late.
    releaseFirst();
    n.toTop();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('MainViewNotifier', () => {
  it('starts at 0 and notifies when set', () => {
    const n = new MainViewNotifier();
    const heard = vi.fn();
    n.addListener(heard);
    expect(n.pageIndex).toBe(0);
    n.pageIndex = 2;
    expect(n.pageIndex).toBe(2);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
