/*
 * Table tests for the order of goods ids handed to the shop page and for the price a recommended
 * goods shows, built from plain maps without rendering or requests.
 */
import { describe, expect, it } from 'vitest';
import { CommendGoodsItem } from '@/model/marketing/commend_goods';
import { commendGoodsIds } from './page_platform_commend_goods_list';

describe('recommended goods', () => {
  it.each([
    { answer: [4, 7, 9], tapped: 7, ids: [7, 4, 9] },
    { answer: [4, 7, 9], tapped: 4, ids: [4, 7, 9] },
    // The tapped goods is missing from its shop's answer: it still comes first.
    { answer: [4, 9], tapped: 7, ids: [7, 4, 9] },
  ])('tapping $tapped with the shop answering $answer opens $ids', ({ answer, tapped, ids }) => {
    expect(
      commendGoodsIds(
        answer.map((goodsId) => CommendGoodsItem.fromMap({ goodsId })),
        tapped,
      ),
    ).toEqual(ids);
  });

  // The first row proves that a lower discount price is ignored while the flag is off; the second
  // has both prices equal, so either choice gives 8.
  it.each([
    { discount: false, discountPrice: '5', unitPrice: '8', shown: '8' },
    { discount: true, discountPrice: '8', unitPrice: '8', shown: '8' },
    { discount: true, discountPrice: '5', unitPrice: '8', shown: '5' },
  ])('discount $discount at $discountPrice of $unitPrice shows $shown', ({ shown, ...g }) => {
    expect(CommendGoodsItem.fromMap(g).pageShownPrice.toFixed()).toBe(shown);
  });
});
