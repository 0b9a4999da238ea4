import { useState, type CSSProperties } from 'react';
import { ratingWord } from '@/model/order/order_comment_model';
import { AppColors } from '@/res/colors';
import { r, sp, w } from '@/util/screen';

const STAR_PATH = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';

/** A picked star value as the rating kept: a whole number from 1 to 5 (0 or less counts as 1). */
export function pickedRating(value: number): number {
  const n = Math.trunc(value);
  return n <= 0 ? 1 : Math.min(5, n);
}

/** The rating under a pointer at `x` across the stars' box: the star it is over, at least 1. */
export function ratingAt(x: number, box: { left: number; width: number }): number {
  return pickedRating(Math.ceil(((x - box.left) / Math.max(1, box.width)) * 5));
}

export interface StarRowProps {
  /** The row's title ("综合评价", "配送速度", "服务态度"). */
  title: string;
  rating: number;
  onRate: (rating: number) => void;
  testId?: string;
  /** The test id of star `n` (default "star" for every star). */
  starTestId?: (n: number) => string;
  /** The test id of the rating's word (default "rating-word"). */
  wordTestId?: string;
  /** The title's looks over the default (a dark title of 28). */
  titleStyle?: CSSProperties;
}

/**
 * Five whole stars after a title, with the rating's word at the right. A tap sets the
 * rating; a horizontal drag shows the stars under the pointer and sets the rating where
 * it ends (the very start gives 1).
 */
export function StarRow({
  title,
  rating,
  onRate,
  testId = 'star-row',
  starTestId = () => 'star',
  wordTestId = 'rating-word',
  titleStyle,
}: StarRowProps) {
  const [drag, setDrag] = useState<number | null>(null);
  const at = (el: HTMLElement, x: number) => ratingAt(x, el.getBoundingClientRect());
  const shown = drag ?? rating;
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: w(16), padding: `${r(16)} 0` }}>
      <span style={{ fontSize: sp(28), color: AppColors.text333, flex: 'none', ...titleStyle }}>{title}</span>
      <span
        role="radiogroup"
        aria-label={title}
        onPointerDown={(e) => setDrag(at(e.currentTarget, e.clientX))}
        onPointerMove={(e) => drag !== null && setDrag(at(e.currentTarget, e.clientX))}
        onPointerUp={(e) => {
          setDrag(null);
          onRate(at(e.currentTarget, e.clientX));
        }}
        onPointerLeave={() => setDrag(null)}
        style={{ display: 'inline-flex', gap: w(8), touchAction: 'none' }}
      >
        {[1, 2, 3, 4, 5].map((n) => (
          <svg
            key={n}
            role="radio"
            aria-checked={n === rating}
            aria-label={`${n}星`}
            data-testid={starTestId(n)}
            viewBox="0 0 24 24"
            onClick={() => onRate(pickedRating(n))}
            style={{ width: r(44), height: r(44), cursor: 'pointer', display: 'block' }}
          >
            <path d={STAR_PATH} fill={n <= shown ? AppColors.gradientStart : AppColors.inactive} />
          </svg>
        ))}
      </span>
      <span data-testid={wordTestId} style={{ marginLeft: 'auto', fontSize: sp(26), color: AppColors.text999 }}>
        {ratingWord(rating)}
      </span>
    </div>
  );
}
