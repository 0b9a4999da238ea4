import { createContext, createElement, useContext, type ReactNode } from 'react';
import { ChangeNotifier } from '@/notifier/change_notifier';

/** The bar position of the selected item of the main page. */
export class MainViewNotifier extends ChangeNotifier {
  private _pageIndex = 0;

  get pageIndex(): number {
    return this._pageIndex;
  }

  set pageIndex(value: number) {
    this._pageIndex = value;
    this.notifyListeners();
  }
}

/**
 * Whether the home list is scrolled more than half a screen down, and the to-top action of the home
 * screen shown at the moment. The home screen registers its callback when it mounts and clears it
 * when it unmounts.
 */
export class HomeScrollNotifier extends ChangeNotifier {
  private _canTop = false;
  private _toTop: (() => void) | null = null;

  get canTop(): boolean {
    return this._canTop;
  }

  set canTop(value: boolean) {
    this._canTop = value;
    this.notifyListeners();
  }

  /**
   * Registers the to-top action of the shown home screen; the returned function removes it again
   * (only if it is still the registered one, so a newer screen's action survives an older unmount).
   */
  setToTop(callback: (() => void) | null): () => void {
    this._toTop = callback;
    return () => {
      if (this._toTop === callback) this._toTop = null;
    };
  }

  /** Runs the registered to-top action, if any. */
  toTop(): void {
    this._toTop?.();
  }

  get hasToTop(): boolean {
    return this._toTop !== null;
  }
}

const MainViewNotifierContext = createContext<MainViewNotifier | null>(null);
const HomeScrollNotifierContext = createContext<HomeScrollNotifier | null>(null);

/** A page-less fallback so views used outside a main page (tests, galleries) still work. */
const fallbackHomeScroll = new HomeScrollNotifier();

export function MainViewNotifierProvider(props: { notifier: MainViewNotifier; children?: ReactNode }) {
  return createElement(MainViewNotifierContext.Provider, { value: props.notifier }, props.children);
}

export function HomeScrollNotifierProvider(props: { notifier: HomeScrollNotifier; children?: ReactNode }) {
  return createElement(HomeScrollNotifierContext.Provider, { value: props.notifier }, props.children);
}

/** The main page's selection notifier, or null outside a main page. */
export function useMainViewNotifier(): MainViewNotifier | null {
  return useContext(MainViewNotifierContext);
}

/** The home scroll notifier of the enclosing main page (or basic main page). */
export function useHomeScrollNotifier(): HomeScrollNotifier {
  return useContext(HomeScrollNotifierContext) ?? fallbackHomeScroll;
}
