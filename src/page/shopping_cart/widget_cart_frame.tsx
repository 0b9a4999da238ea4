import emptySvg from '@/res/assets/svg/empty_1.svg';
import { AppColors } from '@/res/colors';
import { h, sp, w } from '@/util/screen';
import { EmptyState } from '@/widget/load_widget';

/** "暂无商品" under its picture, for a global cart without lines. */
export function EmptyCartView() {
  return <EmptyState testId="cart-empty" text="暂无商品" picture={emptySvg} pictureStyle={{ width: w(360), height: w(300) }} gap={h(20)} />;
}

/** The action text on the right of the cart's app bar ("编辑", "取消"). */
export function CartBarAction({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ border: 'none', background: 'transparent', fontSize: sp(28), color: AppColors.text333, padding: `0 ${w(30)}` }}
    >
      {text}
    </button>
  );
}
