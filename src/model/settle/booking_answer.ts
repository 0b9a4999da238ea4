import type { Dayjs } from 'dayjs';
import type { SettleBookPeriodModel } from '@/model/public/book_period_model';

/** What the slot rules read of a settle answer; the answer records carry these fields. */
export interface BookingAnswer {
  effectivePeriodList: SettleBookPeriodModel[];
  /** Lead time, whole seconds. */
  bookEffective: number;
  /** Slot step, whole seconds. */
  bookDuration: number;
  canInstant: boolean;
  instant: boolean;
  book: Dayjs | null;
  /** Takeout: predicted arrival of an immediate order. */
  predictedArrived?: Dayjs | null;
  /** Takeout: width of the arrival window, whole seconds. */
  deliveryRedundantDuration?: number;
  /** Written by `handleDesireTime`: a slot at or after the reference time exists. */
  hasBookableTime: boolean;
}
