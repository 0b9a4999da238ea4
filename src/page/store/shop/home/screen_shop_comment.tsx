import { AppColors } from '@/res/colors';
import { PLACEHOLDER_NOTICE } from '@/widget/placeholder_page';
import { h, sp, w } from '@/util/screen';
import type { ShopScrollCoordinator } from './shop_page_scroll_coordinator';

/** The shop's comments tab. Its list comes in a later version; the tab keeps its final arguments. */
export function ShopCommentScreen(_props: { shopId: number; coordinator: ShopScrollCoordinator }) {
  return (
    <div data-testid="shop-comment-screen" data-placeholder="1" style={{ height: '100%', background: AppColors.white, padding: `${h(120)} ${w(60)} 0`, boxSizing: 'border-box', textAlign: 'center', fontSize: sp(26), color: AppColors.text999 }}>
      {PLACEHOLDER_NOTICE}
    </div>
  );
}
