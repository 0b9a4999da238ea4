import { useEffect } from 'react';
import { useNotifier } from '@/notifier/change_notifier';
import { FrugalCardNotifier, MyFrugalCardNotifier, type FrugalCardOfferRequest } from '@/notifier/frugal_card_notifier';
import { CurrentUserTradeAccountAmountNotifier } from '@/notifier/trade_account_notifier';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';

/*
 * The records of the platform that several pages show: the saving card (the campus's offer
 * and the user's card), the wallet summary (balance, coupons) and the user's account. Each
 * is held by its notifier; it is loaded, refreshed and emptied only here, and read in a view
 * through its hook. A page that changed one on the server says so (`changed()`) instead of
 * loading it itself; a view that must show it fresh asks for it when it comes up (the
 * hook's `refresh`), and views that come up together share one load.
 */

/** One record: how it loads, and the load under way. */
export class ServerRecord<A extends unknown[] = [], R = void> {
  private running?: Promise<R>;

  constructor(private readonly load: (...args: A) => Promise<R>) {}

  /** Loads it now. */
  refresh(...args: A): Promise<R> {
    const p: Promise<R> = this.load(...args).finally(() => {
      if (this.running === p) this.running = undefined;
    });
    this.running = p;
    return p;
  }

  /** It changed on the server (an order placed or cancelled, a coupon exchanged, a card bought): loads it anew. */
  changed(): Promise<R> {
    return this.refresh(...([] as unknown as A));
  }

  /** A view that shows it came up: the load under way, or a new one. */
  shown(...args: A): Promise<R> {
    return this.running ?? this.refresh(...args);
  }
}

/** The saving card: the current campus's offer (no login needed) and the user's card there. */
export const SavingCardStore = {
  /** The offer; its load answers whether the offer was set. `request` answers for a campus id (the home's first load). */
  offer: new ServerRecord((request?: FrugalCardOfferRequest) => FrugalCardNotifier.load(request)),
  /** The user's card; load it only while logged in. */
  mine: new ServerRecord(() => MyFrugalCardNotifier.load()),
  /** The campus changed: no offer and no card until they are loaded for the new one. */
  clear(): void {
    FrugalCardNotifier.clean();
    MyFrugalCardNotifier.clean();
  },
  /** Logged out: no card of the user's. */
  clearMine(): void {
    MyFrugalCardNotifier.clean();
  },
};

/** The wallet summary of the logged-in user (balance in yuan, coupon count). */
export const BalanceStore = {
  record: new ServerRecord(() => CurrentUserTradeAccountAmountNotifier.loadTradeAccountAmount()),
  /** The balance or the coupons moved (a payment, a refund, a coupon claimed). */
  changed: (): Promise<void> => BalanceStore.record.changed(),
  clear: (): void => CurrentUserTradeAccountAmountNotifier.clean(),
};

/** The logged-in user's account (name, phone, real-name state…). */
export const AccountStore = {
  record: new ServerRecord(() => CurrentUserAccountNotifier.loadUser()),
  /** The account changed on the server (a phone rebound, a real-name check passed). */
  changed: (): Promise<void> => AccountStore.record.changed(),
  /** Logged out: no account. */
  clear: (): void => CurrentUserAccountNotifier.clean(),
};

/** What a view asks of a record when it comes up. */
export type RefreshOnShow = 'offer' | 'mine' | 'both';

/**
 * The saving card, read in a view: the campus's offer and the user's card, re-rendered when
 * either changes. With `refresh`, the view asks for the named parts when it comes up.
 */
export function useSavingCard(refresh?: RefreshOnShow): { offer: FrugalCardNotifier; mine: MyFrugalCardNotifier } {
  const offer = useNotifier(FrugalCardNotifier.current);
  const mine = useNotifier(MyFrugalCardNotifier.current);
  useEffect(() => {
    if (refresh === 'offer' || refresh === 'both') void SavingCardStore.offer.shown();
    if (refresh === 'mine' || refresh === 'both') void SavingCardStore.mine.shown();
  }, [refresh]);
  return { offer, mine };
}

/** The wallet summary, read in a view. */
export function useBalance(): CurrentUserTradeAccountAmountNotifier {
  return useNotifier(CurrentUserTradeAccountAmountNotifier.current);
}

/** The user's account, read in a view. */
export function useAccount(): CurrentUserAccountNotifier {
  return useNotifier(CurrentUserAccountNotifier.current);
}
