/*
 * Carries a tap on a buy button through to the settle route. runOfferBuyFlow asks offerBuyStep
 * whether a sheet is needed, waits for the sheet's answer if so, and opens the route with the
 * result. Order kind and attribute values travel in that answer, but the quantity travels on the
 * goods record itself, which flow, sheet and settle page share. A module-level flag keeps a second
 * flow from starting while one is waiting.
 */
import { useState, type CSSProperties } from 'react';
import { fontSize } from '@/extension/text_stytle';
import { SpecialDiscountGoods } from '@/model/marketing/special_discount_goods';
import { AppColors, argb } from '@/res/colors';
import { orderTypeNames } from '@/res/order_types';
import flameSvg from '@/res/assets/svg/home/火热.svg';
import lightningSvg from '@/res/assets/svg/icon/lightning.svg';
import { SmartDialog } from '@/util/dialog_manager';
import { moneyText } from '@/util/money';
import { fwfh, picUrl, UNSHARP, WEBP } from '@/util/pic_url_util';
import { h, r, Screen, sp, w } from '@/util/screen';
import { AssetSvg } from '@/widget/asset_svg';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { ListImage } from '@/page/store/shop/widget_list_image';
import { clampedAmount, offerBuyStep, offeredOrderTypes, quantityBounds, type OfferOrderTypeSelectResult } from './offer_buy_rules';
import type { OfferGoods } from './offer_settle_page';
import { openRoute } from '@/page/open_route';

/**
 * The buy sheet of an offer goods and the buy flow that opens it: the user picks one value
 * per attribute, the quantity (special-price goods) and the order kind; the flow then opens
 * the offer settle page of that kind with the goods and the chosen values.
 */

export const OFFER_BUY_SHEET_TAG = 'OfferBuySheet';

const ORANGE = AppColors.orange;
const RED = argb(0xffff472d);

/**
 * One flag for the whole module, so it also blocks a tap on a different goods while a sheet is
 * open.
 */
let flowRunning = false;

/** A tap on an offer goods' buy button: at most one sheet and one settle page per tap. */
export async function runOfferBuyFlow(goods: OfferGoods): Promise<void> {
  // A tap during a running flow is dropped, not queued. There is no await between this check and
  // the assignment below, so two quick taps cannot both pass.
  if (flowRunning) return;
  flowRunning = true;
  try {
    const step = offerBuyStep(goods);
    if (step.kind === 'nothing') return;
    // Must run before the sheet opens, because the sheet takes its starting quantity from the
    // record. It also covers the path without a sheet, where the settle page sends goods.amount
    // directly. With minimum 2, limit 5, stock 10 and amount 1, the record is set to 2.
    if (goods instanceof SpecialDiscountGoods) goods.amount = clampedAmount(goods);
    const result = step.kind === 'settle' ? step.result : await showOfferBuySheet(goods);
    // A dismissed sheet ends the flow without opening a page. A quantity changed in the sheet
    // stays on the goods record all the same.
    if (!result) return;
    // The route's promise is not awaited, so the flag is released once the call returns and does
    // not stay set while the settle page is open.
    void openRoute('OfferSettlePage', goods, result.orderType, result.attributes);
  } finally {
    // In a finally block because the early returns and a rejected sheet promise also pass through
    // it; a flag left set would block all later buy taps until the module is loaded again.
    flowRunning = false;
  }
}

/** Opens the sheet; its answer, or undefined when it was dismissed. */
export function showOfferBuySheet(goods: OfferGoods): Promise<OfferOrderTypeSelectResult | undefined> {
  return SmartDialog.show<OfferOrderTypeSelectResult>({
    tag: OFFER_BUY_SHEET_TAG,
    keepSingle: true,
    alignment: 'bottom',
    animation: 'slide',
    // Tapping an order button passes the result to close, which settles the promise that
    // runOfferBuyFlow is waiting on.
    builder: (close) => <OfferBuySheet goods={goods} onResult={(res) => close(res)} />,
  });
}

/**
 * Both states have a 1px border and differ in colour alone, so selecting a chip does not change
 * its size or shift its neighbours.
 */
const chip = (selected: boolean): CSSProperties => ({
  padding: `${h(10)} ${w(28)}`,
  borderRadius: r(8),
  border: `1px solid ${selected ? ORANGE : AppColors.divider}`,
  background: selected ? argb(0xfffff8ec) : AppColors.white,
  color: selected ? ORANGE : AppColors.text333,
  fontSize: sp(26),
  cursor: 'pointer',
});

/**
 * Holds the attribute choice and the displayed quantity while the sheet is open. There is no
 * separate confirm step: tapping an order kind answers with that kind and the current choices.
 */
export function OfferBuySheet({ goods, onResult }: { goods: OfferGoods; onResult: (result: OfferOrderTypeSelectResult) => void }) {
  // Null for a new-user goods. This one value decides whether the quantity stepper appears,
  // whether the original price is struck through and how the chips are aligned.
  const special = goods instanceof SpecialDiscountGoods ? goods : null;
  // Each attribute starts with its first value.
  const [chosen, setChosen] = useState<Record<string, string>>(() => {
    const m: Record<string, string> = {};
    // An attribute with an empty value list gets no entry, so its name is missing from the answer.
    // With 口味 offering 麻辣 and 原味, the starting map is { 口味: '麻辣' }.
    for (const a of goods.attributes) if (a.values.length > 0) m[a.name] = a.values[0];
    return m;
  });
  // Read once, on the first render; later changes go through setQuantity. The 1 for a new-user
  // goods is never shown, and offerGoodsAmount sends 0 for such a goods.
  const [amount, setAmount] = useState(() => (special ? special.amount : 1));
  // Filtered and free of duplicates, so the codes can serve as React keys below. A list of [22,
  // 10] leaves just 22, which gives a single 立即抢 button that answers 22.
  const types = offeredOrderTypes(goods.orderTypeList);
  // The map is copied, so the opener gets an object of its own and not the sheet's state.
  const answer = (orderType: number) => onResult({ orderType, attributes: { ...chosen } });
  const size = Screen.r(104);

  // Writes the quantity twice on purpose: to the record, where the settle request reads it, and to
  // the state, because changing the record alone would not redraw the sheet. It does not check the
  // range itself; the minus and plus handlers compare with the bounds before they call it.
  const setQuantity = (n: number) => {
    if (!special) return;
    // eslint-disable-next-line react-hooks/immutability -- the sheet's goods record carries the chosen quantity back to its opener
    special.amount = n;
    setAmount(n);
  };
  // The same bounds the flow clamped with, so the stepper starts inside them. With minimum 1,
  // limit 5 and stock 2, plus stops at 2. The fixed 1 to 1 for a new-user goods has no effect, as
  // its stepper is not rendered.
  const bounds = special ? quantityBounds(special) : { minimum: 1, maximum: 1 };

  // The sheet is capped at 80vh and the attribute block is the part that scrolls. Its minHeight of
  // 0 lets it shrink below its content, which keeps the goods row above and the order buttons
  // below in view when there are many values.
  return (
    <div
      data-testid="offer-buy-sheet"
      style={{
        width: '100vw',
        maxHeight: '80vh',
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.white,
        borderRadius: `${r(24)} ${r(24)} 0 0`,
        padding: `${h(28)} ${w(30)} calc(${h(20)} + env(safe-area-inset-bottom, 0px))`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), minWidth: 0 }}>
        <ListImage src={picUrl(goods.shopLogoUrl, fwfh(Screen.r(38), Screen.r(38)))} width={r(38)} height={r(38)} borderRadius={r(19)} />
        <span style={{ ...fontSize(26).miM.xFF333333.css, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {goods.shopName}
        </span>
      </div>
      <div style={{ display: 'flex', gap: w(20), marginTop: h(24) }}>
        <ListImage
          src={picUrl(goods.imageUrl, fwfh(size, size), WEBP, UNSHARP)}
          width={r(104)}
          height={r(104)}
          borderRadius={r(12)}
          alt={goods.goodsName}
        />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(10), minWidth: 0 }}>
            <span
              style={{
                ...fontSize(28).miDB.xFF333333.css,
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {goods.goodsName}
            </span>
            {goods.stock > 0 && (
              <span style={{ display: 'flex', alignItems: 'center', gap: w(4), color: RED, fontSize: sp(22) }}>
                <AssetSvg src={flameSvg} width={r(22)} color={RED} />
                仅剩{goods.stock}份
              </span>
            )}
            {!special && goods.stock > 0 && (
              <span
                data-testid="offer-sheet-lightning"
                style={{ display: 'flex', alignItems: 'center', gap: w(2), color: ORANGE, fontSize: sp(22) }}
              >
                <AssetSvg src={lightningSvg} width={r(22)} color={ORANGE} />
                仅剩 {goods.stock}
              </span>
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span data-testid="offer-sheet-price" style={{ color: RED, whiteSpace: 'nowrap' }}>
              <span style={{ fontSize: sp(24) }}>￥</span>
              <span style={{ fontSize: sp(36), fontWeight: 600 }}>{moneyText(goods.price)}</span>
              <span
                style={{ marginLeft: w(8), fontSize: sp(22), color: AppColors.text999, textDecoration: special ? 'none' : 'line-through' }}
              >
                ￥{moneyText(goods.originalPrice)}
              </span>
            </span>
            {special && (
              <span style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
                <span
                  role="button"
                  aria-label="减少"
                  data-testid="offer-sheet-minus"
                  onClick={() => amount > bounds.minimum && setQuantity(amount - 1)}
                  style={{ display: 'flex', cursor: 'pointer' }}
                >
                  <ProjectIcon code={ProjectIcons.minus} size={r(44)} color={amount > bounds.minimum ? ORANGE : AppColors.text999} />
                </span>
                <span data-testid="offer-sheet-amount" style={fontSize(28).miM.xFF333333.css}>
                  {amount}
                </span>
                <span
                  role="button"
                  aria-label="增加"
                  data-testid="offer-sheet-plus"
                  onClick={() => amount < bounds.maximum && setQuantity(amount + 1)}
                  style={{ display: 'flex', cursor: 'pointer' }}
                >
                  <ProjectIcon code={ProjectIcons.plusFill} size={r(44)} color={amount < bounds.maximum ? ORANGE : AppColors.text999} />
                </span>
              </span>
            )}
          </div>
        </div>
      </div>
      {goods.attributes.length > 0 && (
        <div style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', marginTop: h(20) }}>
          {goods.attributes.map((a) => (
            <div key={a.name} style={{ marginTop: h(16) }}>
              <div style={fontSize(26).miM.xFF333333.css}>{a.name}</div>
              <div
                style={{
                  display: 'flex',
                  flexWrap: 'wrap',
                  gap: w(20),
                  marginTop: h(12),
                  justifyContent: special ? 'flex-start' : 'space-evenly',
                }}
              >
                {a.values.map((v) => (
                  <span
                    key={v}
                    role="button"
                    data-testid="offer-sheet-chip"
                    data-selected={chosen[a.name] === v ? '1' : '0'}
                    onClick={() => setChosen((m) => ({ ...m, [a.name]: v }))}
                    style={chip(chosen[a.name] === v)}
                  >
                    {v}
                  </span>
                ))}
              </div>
            </div>
          ))}
        </div>
      )}
      <div style={{ ...fontSize(26).miM.xFF333333.css, marginTop: h(28) }}>选择下单方式</div>
      {types.length === 0 && (
        <div data-testid="offer-sheet-no-kind" style={{ marginTop: h(16), fontSize: sp(24), color: AppColors.text999 }}>
          该商品暂无可用的下单方式
        </div>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(30), marginTop: h(20) }}>
        {types.length === 1 ? (
          <OrderButton text="立即抢" onTap={() => answer(types[0])} grow />
        ) : (
          types.map((t) => <OrderButton key={t} text={orderTypeNames[t] ?? ''} onTap={() => answer(t)} grow />)
        )}
      </div>
    </div>
  );
}

/**
 * With grow set, the zero flex basis shares the row's free width evenly, so one button fills the
 * row and several get equal parts as long as their texts fit.
 */
function OrderButton({ text, onTap, grow }: { text: string; onTap: () => void; grow: boolean }) {
  return (
    <button
      type="button"
      data-testid="offer-sheet-order"
      onClick={onTap}
      style={{
        flex: grow ? '1 1 0' : 'none',
        height: h(84),
        border: 'none',
        borderRadius: r(42),
        background: ORANGE,
        color: AppColors.white,
        fontSize: sp(30),
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}
