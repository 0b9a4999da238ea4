import { render, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { HomeGoodsCard } from './widget_home_goods_block';

describe('a home goods card', () => {
  it("is skipped while far out of its row's view, with a box of its own size, so a skipped card keeps its place in the row", () => {
    render(
      <HomeGoodsCard
        testId="card"
        imageUrl=""
        shopName="小店"
        goodsName="鸡腿饭"
        pillText="已售 3"
        price={new Decimal('9.9')}
        onTap={() => undefined}
      />,
    );
    const card = screen.getByTestId('card');
    expect(card.style.contentVisibility).toBe('auto');
    // Its size does not come from its content: a skipped card is laid out as if empty.
    expect(card.style.width).toMatch(/214/);
    expect(card.style.height).toBe('100%');
    expect(card.style.flexShrink).toBe('0');
  });
});
