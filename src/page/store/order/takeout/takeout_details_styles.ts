import type { CSSProperties } from 'react';
import { AppColors } from '@/res/colors';
import { r, w } from '@/util/screen';

/** A white card of the takeout order details: 22 from the screen's sides, 14 below the element above. */
export const takeoutCard: CSSProperties = {
  background: AppColors.white,
  borderRadius: r(22),
  margin: `${r(14)} ${w(22)} 0`,
  padding: `${r(28)} ${w(28)}`,
};
