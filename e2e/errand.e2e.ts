/*
 * Walks parcel errands through the browser and plays the other side through the platform: control
 * calls over HTTP create orders, advance them or spoil their data, and functions the app exposes
 * on window open pages directly or report their arguments. One long test carries a single order
 * from creation to comment, so each step there depends on what the earlier ones left behind, while
 * most of the shorter tests start from orders made by a control call. Results are checked on the
 * page, in the request log and in the platform's stored data. Small pictures built in memory stand
 * in for photos of a code.
 */
import zlib from 'node:zlib';
import type { Page } from '@playwright/test';
import bwipjs from 'bwip-js/node';
import { test, expect, settledShot } from './fixtures';
import type { PlatformFixture } from './fixtures';
import { loggedInOnMain, routes } from './pay_helpers';
import { payFromBalance, pullUntilHeader, requestsTo } from './order_helpers';

/**
 * Parcel errands: created from the home menu with a listed and a custom parcel, settled with a
 * coupon, paid from the balance, followed as the platform advances it, the pickup identity code
 * read from barcode pictures, a parcel refunded and the refund withdrawn, the courier commented,
 * and the errand cards of the order list with their actions.
 */
const shot = (page: Page, name: string) => settledShot(page, 'errand', name);
/**
 * These are functions because each test has its own page. A locator is resolved again at each use,
 * so calling them repeatedly costs nothing and never holds on to an outdated element.
 */
const create = (page: Page) => page.locator('[data-page="ExpressErrandCreatePage"]');
const settle = (page: Page) => page.locator('[data-page="SettleExpressErrandOrderPage"]');
const details = (page: Page) => page.locator('[data-page="ExpressErrandUserOrderDetailsPage"]');
/**
 * Calls a function of the page's __app object by name and returns its result. evaluate passes a
 * single serialisable argument, so the name and the arguments travel as one pair, and the result
 * must be serialisable too. T is the caller's claim and is not checked at run time; an unknown
 * name throws in the page and rejects the call.
 */
const hook = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => (window as unknown as { __app: Record<string, (...x: unknown[]) => T> }).__app[n as string](...(a as unknown[])),
    [name, args] as const,
  );

/**
 * Posts to the platform's control route and returns the data part of the answer, so the path
 * 'advance' goes to /__control/errand/advance. The request leaves from the test process and not
 * from the page, so a clock changed in the page has no effect on it.
 */
async function control(platform: PlatformFixture, path: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(`${platform.url}/__control/errand/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
  // The answer carries its own code next to the HTTP status. Demanding 0 here, with the platform's
  // message as the failure text, stops a refused step at its cause; otherwise it would show up
  // later as a timeout on the page.
  expect(json.code, json.msg).toBe(0);
  return json.data;
}

/** A white PNG without any code. */
function blankPng(size = 48): Buffer {
  // The lookup table of the CRC-32 that PNG prescribes, with the polynomial in reflected form.
  // Each entry is a byte value pushed through eight shifts: 128 is halved seven times to 1, and
  // the eighth step finds the low bit set and yields 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // XOR gives a signed 32-bit number in JavaScript. Without the unsigned shift a checksum with
    // its top bit set would be negative, and writeUInt32BE would throw.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Frames one PNG chunk. The length counts the data alone, while the checksum covers type and
  // data but not the length. The 13 bytes of IHDR thus become 4 + 4 + 13 + 4 = 25.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per sample and colour type 0, which is greyscale with one byte per pixel. The last
  // three header bytes keep the 0 from Buffer.alloc: standard compression, standard filtering, no
  // interlacing.
  ihdr[8] = 8;
  ihdr[9] = 0;
  // Each row needs a filter byte in front of its pixels, so a size of 48 takes 49 * 48 = 2352
  // bytes. Filling with 0xff makes the pixels white.
  const raw = Buffer.alloc((size + 1) * size, 0xff);
  // Row y starts at y * (size + 1), and its first byte is set to 0 for "no filter". Left at 0xff
  // it would name a filter that does not exist, and the picture would not decode.
  for (let y = 0; y < size; y++) raw[y * (size + 1)] = 0;
  // The order is fixed by the format: signature, header, pixels, end. deflateSync writes the zlib
  // wrapper that IDAT requires, which deflateRawSync would leave out.
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The padding gives the bars the quiet margin a reader needs, and the white background keeps the
 * picture from being transparent there. The result is a promise, so callers await it before
 * passing the picture on.
 */
const barcodePng = (text: string) =>
  bwipjs.toBuffer({ bcid: 'code128', text, scale: 3, height: 12, paddingwidth: 10, paddingheight: 10, backgroundcolor: 'FFFFFF' });

/** Taps "需要菜鸟身份码?" and hands the picker a picture. */
async function pickCodePicture(page: Page, png: Buffer): Promise<void> {
  await details(page).getByTestId('errand-cainiao').click();
  const picker = page.getByTestId('photos-picker');
  await expect(picker).toBeVisible();
  // The wait for the file chooser is set up before the tap that opens it and awaited afterwards;
  // awaiting it here would block the tap. The picture is handed over from memory, so no file is
  // written to disk.
  const chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
}

test.describe('parcel errands', () => {
  test.beforeEach(async ({ page, openApp, platform }) => {
    await loggedInOnMain(page, openApp, platform.app);
  });

  test('created from the home menu, settled with a coupon, paid, followed, refunded and commented', async ({ page, platform }) => {
    // The whole life of an order runs in this one test, including several waits of up to 10 s for
    // the page to reload by itself, so it gets three minutes.
    test.setTimeout(180_000);
    await page.getByTestId('main-bottom-bar').getByText('首页').click();
    await page.getByTestId('home-menu-entry').filter({ hasText: '快递代取' }).click();
    await expect(create(page)).toBeVisible();
    // The inferred address is proposed; nothing else is chosen yet.
    await expect(create(page).getByTestId('errand-address')).toHaveText('本部校区 宿舍区 男生宿舍 1号楼');
    await expect(create(page).getByTestId('errand-total')).toHaveText('￥0');
    await expect(create(page).getByTestId('parcel-title')).toHaveText(['包裹一']);
    await expect(create(page).getByTestId('errand-settle')).toHaveAttribute('aria-disabled', 'true');
    await shot(page, 'create-empty');

    // Station and period.
    await create(page).getByTestId('errand-station-row').click();
    await page.getByTestId('station-sheet').getByTestId('station-row').filter({ hasText: '菜鸟驿站(北门)' }).click();
    await expect(create(page).getByTestId('errand-station')).toHaveText('菜鸟驿站(北门)');
    await create(page).getByTestId('errand-period-row').click();
    const sheet = page.getByTestId('period-sheet');
    await expect(sheet.getByTestId('period-day').first()).toBeVisible();
    await shot(page, 'period-sheet');
    // Taking the last day and its first slot needs no fixed date, so the choice works on whichever
    // day the test runs.
    await sheet.getByTestId('period-day').last().click();
    await sheet.getByTestId('period-slot').first().click();
    await expect(sheet).toHaveCount(0);
    // For the same reason the text is matched by its form: a day, a weekday and a range whose end
    // may be marked as the next day. 12月27日(周六)22:00~次日00:30 would match.
    await expect(create(page).getByTestId('errand-period')).toHaveText(/^(今天|明天|\d+月\d+日)\(周.\)\d\d:\d\d~(次日)?\d\d:\d\d$/);

    // Parcel one: a listed size, a tag and its proof, saved.
    const first = create(page).getByTestId('parcel-card').nth(0);
    await first.getByTestId('parcel-size').click();
    await expect(page.getByTestId('spec-sheet').getByTestId('spec-price')).toHaveText(['￥2.00', '￥3.50', '￥6.00', '自定义']);
    await shot(page, 'spec-sheet');
    await page.getByTestId('spec-sheet').getByTestId('spec-row').filter({ hasText: '小件' }).click();
    await expect(first.getByTestId('parcel-size-name')).toHaveText('小件');
    await first.getByTestId('parcel-tag').filter({ hasText: '易碎品' }).click();
    await first.getByTestId('parcel-proof').fill('  李小栗/取件码5-1-1111/尾号0001  ');
    await first.getByTestId('parcel-save').click();
    await expect(first).toHaveAttribute('data-editing', '0');
    // The proof was typed with two blanks at either end, and saving cuts them. Waiting for
    // data-editing to become 0 first makes sure that the saved value is read.
    await expect(first.getByTestId('parcel-proof')).toHaveValue('李小栗/取件码5-1-1111/尾号0001');
    await expect(create(page).getByTestId('errand-total')).toHaveText('￥2');

    // Parcel two: a custom size; its proof is typed and left unsaved.
    await create(page).getByTestId('errand-add-parcel').click();
    const second = create(page).getByTestId('parcel-card').nth(1);
    await expect(create(page).getByTestId('parcel-title')).toHaveText(['包裹一', '包裹二']);
    await second.getByTestId('parcel-size').click();
    await page.getByTestId('spec-sheet').getByTestId('spec-row').filter({ hasText: '自定义' }).click();
    const custom = page.getByTestId('custom-sheet');
    await expect(custom.getByTestId('custom-confirm')).toHaveAttribute('aria-disabled', 'true');
    await custom.getByTestId('custom-kind').fill('衣服/鞋');
    // The typed slash is dropped. The size name below puts slashes between its parts, so one
    // inside the kind would look like an extra part.
    await expect(custom.getByTestId('custom-kind')).toHaveValue('衣服鞋');
    await custom.getByTestId('custom-fee').getByTestId('num-minus').click();
    await expect(custom.getByTestId('custom-fee').getByTestId('num-input')).toHaveValue('3');
    // One tap on plus takes the fee from 3 to 4, and one on the weight gives 2 kilograms; both
    // numbers return in the size name after the confirmation.
    await custom.getByTestId('custom-fee').getByTestId('num-plus').click();
    await custom.getByTestId('custom-weight').getByTestId('num-plus').click();
    await shot(page, 'custom-sheet');
    await custom.getByTestId('custom-confirm').click();
    await expect(second.getByTestId('parcel-size-name')).toHaveText('自定义包裹/衣服鞋/2公斤/4元');
    await second.getByTestId('parcel-proof').fill('李小栗/取件码9-9-9999');
    // The second parcel counts although it has not been saved: 2 + 4 = 6.
    await expect(create(page).getByTestId('errand-total')).toHaveText('￥6');

    // The second station prices listed sizes at 1.2: 2.40 + 4.
    await create(page).getByTestId('errand-station-row').click();
    await page.getByTestId('station-sheet').getByTestId('station-row').filter({ hasText: '京东快递站(南区)' }).click();
    await expect(create(page).getByTestId('errand-total')).toHaveText('￥6.4');
    await shot(page, 'create-filled');

    // Settle: the unsaved proof is saved and goes with the errand.
    await create(page).getByTestId('errand-settle').click();
    await expect(settle(page)).toBeVisible();
    await expect(settle(page).getByTestId('settle-final-price')).toHaveText('￥6.4');
    await expect(settle(page).getByTestId('settle-coupon-text')).toHaveText('1张可用');
    // Parcel amounts keep two decimals, while totals drop trailing zeros: 2.40 + 4.00 reads ￥6.4.
    // The array also demands exactly two parcels in this order.
    await expect(settle(page).getByTestId('station-parcel-amount')).toHaveText(['￥2.40', '￥4.00']);
    await expect(settle(page).getByTestId('settle-address')).toHaveText('本部校区 宿舍区 男生宿舍 1号楼');
    // The first settlement is picked by its index, because the page settles again when a coupon is
    // applied.
    const settleBody = platform.app.requests.filter((r) => r.path === '/user/express/errand/order/settle')[0].body as {
      parcels: { proof: string; price: string }[];
      firstSettle: boolean;
    };
    expect(settleBody.firstSettle).toBe(true);
    expect(settleBody.parcels.map((p) => p.proof)).toEqual(['李小栗/取件码5-1-1111/尾号0001', '李小栗/取件码9-9-9999']);
    await shot(page, 'settle');

    // The coupon choice: the page's own call back while its list loads changes nothing; a confirmation applies the coupon.
    const choice = page.locator('[data-page="SelectUserCouponPage"]');
    // The title is matched exactly and inside the card, since a plain text filter would also take
    // a card that mentions these words elsewhere.
    const couponCard = choice
      .getByTestId('select-coupon')
      .filter({ has: page.getByTestId('coupon-title').getByText('快递代取红包', { exact: true }) });
    const settles = () => platform.app.requests.filter((r) => r.path === '/user/express/errand/order/settle').length;
    // Taken before the coupon page opens. Both later comparisons use this number plus one: the
    // first proves that confirming settles once, the second that leaving without confirming does
    // not settle again.
    const settlesBefore = settles();
    await settle(page).getByTestId('settle-coupon-row').click();
    await expect(couponCard).toBeVisible();
    // What the settlement page handed to the coupon page. No coupon has been chosen yet, so the
    // selected id is 0, and the price is the undiscounted one, passed as text without a trailing
    // zero.
    expect(await hook(page, 'couponChoiceArgs')).toEqual({
      orderType: 41,
      selectedCouponId: 0,
      optionalUserCouponIds: [50003],
      finalPrice: '6.4',
      userAddressId: 30000,
      phone: '',
    });
    await shot(page, 'coupon-choice');
    await couponCard.getByRole('checkbox', { name: '选择' }).click();
    await choice.getByTestId('select-coupon-confirm').click();
    await expect(choice).toHaveCount(0);
    await expect(settle(page).getByTestId('settle-coupon-text')).toHaveText('-￥1');
    // The platform settled again with the coupon: 6.4 - 1 = 5.4.
    await expect(settle(page).getByTestId('settle-final-price')).toHaveText('￥5.4');
    expect(settles()).toBe(settlesBefore + 1);
    // Leaving the coupon page without confirming keeps the coupon.
    await settle(page).getByTestId('settle-coupon-row').click();
    await expect(couponCard).toBeVisible();
    await choice.getByRole('button', { name: '返回' }).first().click();
    await expect(choice).toHaveCount(0);
    await expect(settle(page).getByTestId('settle-coupon-text')).toHaveText('-￥1');
    expect(settles()).toBe(settlesBefore + 1);

    // Submit: the details replace everything above the main page and the payment opens once.
    await settle(page).getByTestId('settle-submit').dblclick();
    await payFromBalance(page);
    await expect(details(page).getByTestId('order-state')).toHaveText('待接单');
    // Polled because the page stack changes while the app navigates. The creation and settlement
    // pages must be gone, so that going back cannot lead to the form of an order already
    // submitted.
    await expect.poll(() => routes(page)).toEqual(['MainPage', 'ExpressErrandUserOrderDetailsPage']);
    // Submit was tapped twice in quick succession, yet one order may result.
    expect(platform.app.requests.filter((r) => r.path === '/user/express/errand/order/submit')).toHaveLength(1);
    // The platform assigns the number, so it is read from the page for the control calls and log
    // checks that follow. textContent may be null by its type, hence the fallback.
    const orderNo = (await details(page).getByTestId('order-no').textContent()) ?? '';
    await expect(details(page).getByTestId('errand-coupon-line')).toContainText('-￥1');
    // The total before the discount, less the coupon, is what was paid.
    await expect(details(page).getByTestId('errand-order-total')).toHaveText('￥6.4');
    await expect(details(page).getByTestId('errand-total')).toContainText('合计￥5.4');
    await expect(details(page).getByTestId('order-action-bar').getByRole('button')).toHaveText(['取消订单', '订单记录']);
    await shot(page, 'details-paid');

    // A courier accepts: the 5 s reload shows it.
    await control(platform, 'advance', { orderNo, action: 'accept' });
    // Nothing is tapped here. Two reload intervals fit into 10 s, so a check that just misses one
    // still sees the next.
    await expect(details(page).getByTestId('order-state')).toHaveText('待配送', { timeout: 10_000 });
    await expect(details(page).getByTestId('errand-courier')).toHaveText('赵代取');

    // The pickup identity code from pictures: none, another code, then a good one.
    await pickCodePicture(page, blankPng());
    await expect(page.getByTestId('toast-info')).toContainText('未识别到条码');
    await pickCodePicture(page, await barcodePng('AB12345678'));
    await expect(page.getByTestId('toast-info')).toContainText('不是菜鸟身份码');
    await pickCodePicture(page, await barcodePng('CS20261226000123'));
    await expect(page.getByTestId('toast-success')).toHaveText('提交成功');
    // Asked of the platform itself, because the toast shows only what the app believes. The stored
    // code must be the third one, with nothing left of the refused AB12345678.
    const stored = (await (await fetch(`${platform.url}/__control/errand?orderNo=${orderNo}`)).json()) as {
      data: { caiNiaoIdCode: string };
    };
    expect(stored.data.caiNiaoIdCode).toBe('CS20261226000123');

    // Refund the first parcel, see it in the records, withdraw it.
    await details(page).getByTestId('order-action-applyRefund').click();
    const apply = page.locator('[data-page="ExpressErrandUserApplyRefundPage"]');
    await expect(apply.getByTestId('refund-parcel')).toHaveCount(2);
    await apply.getByRole('checkbox', { name: '包裹一' }).click();
    // The listed price times the station's ratio: 2.00 * 1.2 = 2.40.
    await expect(apply.getByTestId('refund-amount')).toHaveText('￥2.40');
    // Blanks alone do not count as a reason, and they are refused only after the confirming tap.
    // The parcel stays ticked, so the second attempt needs nothing but a new note.
    await apply.getByTestId('refund-note').fill('   ');
    await apply.getByTestId('refund-submit').click();
    await page.getByTestId('refund-apply').click();
    await expect(page.getByTestId('toast-error')).toHaveText('填写退款详细原因');
    await apply.getByTestId('refund-note').fill('包裹已自取');
    await shot(page, 'refund-apply');
    await apply.getByTestId('refund-submit').click();
    await page.getByTestId('refund-apply').click();
    await expect(apply).toHaveCount(0);
    await expect(details(page).getByTestId('order-state')).toHaveText('退款中');
    // The array asks for exactly one mark, so the parcel that was not refunded must carry none.
    await expect(details(page).getByTestId('station-parcel-mark')).toHaveText(['退款中']);
    await expect(details(page).getByTestId('order-action-refundRecord')).toBeVisible({ timeout: 10_000 });
    await details(page).getByTestId('order-action-refundRecord').click();
    const list = page.locator('[data-page="UserExpressErrandOrderRefundListPage"]');
    await expect(list.getByTestId('errand-refund-state')).toHaveText(['退款中']);
    await expect(list.getByTestId('errand-refund-money')).toHaveText(['￥2.4']);
    await shot(page, 'refund-list');
    await list.getByTestId('errand-refund-detail').click();
    const refundDetail = page.locator('[data-page="ExpressErrandRefundDetailPage"]');
    await expect(refundDetail.getByTestId('refund-detail-state')).toHaveText('退款中');
    await expect(refundDetail.getByTestId('refund-station-parcel')).toHaveCount(1);
    // The parcel at the order's ratio 1.2, as refunded.
    await expect(refundDetail.getByTestId('refund-parcel-amount')).toHaveText(['￥2.40']);
    await expect(refundDetail.getByTestId('refund-detail-money')).toHaveText('￥2.4');
    await shot(page, 'refund-detail');
    await refundDetail.getByTestId('refund-detail-revoke').click();
    await page.getByTestId('common-dialog').getByRole('button', { name: '确认' }).click();
    await expect(refundDetail.getByTestId('refund-detail-state')).toHaveText('撤销退款');
    await expect(refundDetail.getByTestId('refund-detail-revoke')).toHaveCount(0);
    await refundDetail.getByRole('button', { name: '返回' }).first().click();
    await expect(refundDetail).toHaveCount(0);
    // The list still shows the old state until it is refreshed.
    await expect(list.getByTestId('errand-refund-state')).toHaveText(['退款中']);
    await list.getByRole('button', { name: '返回' }).first().click();
    // Withdrawing the refund puts the order back to the state it had before, and the details pick
    // this up by reloading on their own.
    await expect(details(page).getByTestId('order-state')).toHaveText('待配送', { timeout: 10_000 });

    // Delivered and finished, then the courier comment.
    for (const action of ['pickUp', 'deliver', 'finish']) await control(platform, 'advance', { orderNo, action });
    await expect(details(page).getByTestId('order-state')).toHaveText('已完成', { timeout: 10_000 });
    await expect(details(page).getByTestId('errand-reply-images')).toBeVisible();
    await details(page).getByTestId('order-action-comment').click();
    const comment = page.locator('[data-page="UserExpressErrandCommentPage"]');
    await expect(comment.getByTestId('comment-courier')).toHaveText('赵代取');
    await expect(comment.getByTestId('comment-speed-word')).toHaveText('非常好');
    await comment.getByTestId('comment-speed-2').click();
    await expect(comment.getByTestId('comment-speed-word')).toHaveText('差');
    // Two stars count as a bad rating, which needs a text, so this submit is refused in the app.
    await comment.getByTestId('comment-submit').click();
    await expect(page.getByTestId('toast-info')).toHaveText('差评时评价内容为必填');
    await comment.getByTestId('comment-text').fill('  有点慢  ');
    await shot(page, 'comment');
    await comment.getByTestId('comment-submit').click();
    await expect(comment).toHaveCount(0);
    await expect(details(page).getByTestId('order-action-bar').getByRole('button')).toHaveText(['订单记录', '退款记录']);
    const sent = platform.app.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/delivery/comment'));
    // Submit was tapped twice but one request went out, so the refused attempt never reached the
    // platform.
    expect(sent).toHaveLength(1);
    // The untouched service rating goes out as 5, and the blanks around the text are cut.
    // toMatchObject lets the body carry further fields.
    expect(sent[0].body).toMatchObject({ distributorSpeedRating: 2, distributorServiceRating: 5, distributorComment: '有点慢', orderNo });
    await shot(page, 'details-finished');
  });

  test('on the last day of a month, a period on the 1st reads as its date on the creation page', async ({ page }) => {
    // The last day of next month, 08:00 on this machine's clock: a day the platform still books.
    const now = new Date();
    // Day 0 of a month is the last day of the month before it, so month + 2 with day 0 ends the
    // next month. Run in January this gives the last day of February; run in November, the month
    // overflows into the next year and gives 31 December.
    const lastDay = new Date(now.getFullYear(), now.getMonth() + 2, 0, 8, 0, 0);
    const first = new Date(lastDay.getFullYear(), lastDay.getMonth() + 1, 1);
    // Derived from the computed date, so the expected weekday is right in whichever month the test
    // runs.
    const weekday = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][first.getDay()];
    // Fixes the date the page sees while its timers keep running; the platform stays on the real
    // clock. It has to happen before the creation page opens and works out its days.
    await page.clock.setFixedTime(lastDay);
    await page.getByTestId('main-bottom-bar').getByText('首页').click();
    await page.getByTestId('home-menu-entry').filter({ hasText: '快递代取' }).click();
    await expect(create(page)).toBeVisible();
    await create(page).getByTestId('errand-period-row').click();
    const sheet = page.getByTestId('period-sheet');
    // The picker counts days: its second tab is "明天".
    await sheet.getByTestId('period-day').filter({ hasText: /^明天/ }).click();
    await sheet.getByTestId('period-slot').first().click();
    await expect(sheet).toHaveCount(0);
    // The picker's "明天" must turn into a date here: with the clock on 30 June the text starts with
    // 7月1日. getMonth counts from 0, hence the + 1, and the backslashes are doubled because the
    // pattern is built from a string. The end of the slot is left open.
    await expect(create(page).getByTestId('errand-period')).toHaveText(
      new RegExp(`^${first.getMonth() + 1}月1日\\(${weekday}\\)\\d\\d:\\d\\d~`),
    );
    await shot(page, 'period-first-of-month');
  });

  test('errand cards of the order list with their actions: pay, cancel, delete', async ({ page, platform }) => {
    // The orders exist before the order tab is opened, so its first load has all three. The
    // numbers are kept to address each card later on.
    const unpaid = String((await control(platform, 'create', { state: 'unpaid' })).orderNo);
    const other = String((await control(platform, 'create', { state: 'unpaid' })).orderNo);
    const finished = String((await control(platform, 'create', { state: 'finished' })).orderNo);
    // The order tab's "全部" lists them with their actions.
    await page.getByTestId('main-bottom-bar').getByText('订单').click();
    const tabPane = page.getByTestId('order-tab-pane-0');
    await expect(tabPane.getByTestId('express-order-item')).toHaveCount(3);
    // The array compares the complete set of buttons in order, so an action that does not belong
    // to a finished order would fail here.
    await expect(tabPane.locator(`[data-order-no="${finished}"]`).getByRole('button')).toHaveText(['订单记录', '去评价']);
    await shot(page, 'order-tab');

    // The actions, on the merged list's errand cards alone.
    await hook(page, 'openErrandCards');
    const cards = page.getByTestId('errand-cards').getByTestId('express-order-item');
    await expect(cards).toHaveCount(3);
    // Finds the card by its order number at each use, so a check still meets the right order after
    // a reload has moved the cards.
    const card = (no: string) => page.getByTestId('errand-cards').locator(`[data-testid="express-order-item"][data-order-no="${no}"]`);
    await expect(card(finished).getByTestId('express-order-state')).toHaveText('已完成');
    await expect(card(finished).getByRole('button')).toHaveText(['订单记录', '去评价']);
    await expect(card(unpaid).getByTestId('express-order-count')).toHaveText('共2个包裹');
    await expect(card(unpaid).getByRole('button')).toHaveText(['取消订单', '去支付']);

    // Pay one from the balance: the list reloads on the order event.
    await card(unpaid).getByTestId('express-order-action-payOrder').click();
    await payFromBalance(page);
    await expect(card(unpaid).getByTestId('express-order-state')).toHaveText('待接单');
    await expect(card(unpaid).getByRole('button')).toHaveText(['订单记录']);

    // Cancel the other.
    await card(other).getByTestId('express-order-action-cancelOrder').click();
    await page.getByTestId('common-dialog').getByRole('button', { name: '取消订单' }).click();
    await expect(card(other).getByTestId('express-order-state')).toHaveText('已失效');

    // A long press on a running order only explains; on an ended one it deletes.
    await card(unpaid).hover();
    // The button is held and not released until the dialog shows, so the dialog must come from the
    // press itself; a tap would act only on release.
    await page.mouse.down();
    await expect(page.getByTestId('tips-dialog')).toBeVisible();
    await page.mouse.up();
    await page.getByTestId('tips-dialog').getByText('我知道了').click();
    await card(finished).hover();
    await page.mouse.down();
    await expect(page.getByTestId('common-dialog')).toBeVisible();
    await page.mouse.up();
    await page.getByTestId('common-dialog').getByRole('button', { name: '删除', exact: true }).click();
    // Only the finished order was deleted; the cancelled one stays in the list, which leaves 3 - 1
    // = 2.
    await expect(cards).toHaveCount(2);

    // The card opens the details, which do not open the payment by themselves.
    await card(unpaid).click();
    await expect(details(page).getByTestId('order-state')).toHaveText('待接单');
  });

  test('pulled down, the details load the order, its refund count and newest note again', async ({ page, platform, context }) => {
    const orderNo = String((await control(platform, 'create', { state: 'finished' })).orderNo);
    await hook(page, 'openErrandDetails', orderNo, false);
    await expect(details(page).getByTestId('order-state')).toHaveText('已完成');
    const loads = (path: string) => requestsTo(platform, 'GET', path);
    // The ends of the three requests a refresh has to repeat: the order, its refund count and its
    // newest note.
    const paths = [`/detail/${orderNo}`, `/${orderNo}/refund/count`, `/${orderNo}/record/newest`];
    const header = details(page).getByTestId('order-refresh-header');
    // The pull is held when this returns, and letGo ends it, so the picture and the counts below
    // are taken with the header still out.
    const letGo = await pullUntilHeader(page, context, header);
    await shot(page, 'details-pulled');
    // Counted before the release, so the loads from opening the page are not mistaken for the
    // refresh.
    const before = paths.map(loads);
    await letGo();
    // Each path is polled for itself, since the requests need not go out in a fixed order, and any
    // increase will do, as a further load does no harm.
    for (const [i, path] of paths.entries()) await expect.poll(() => loads(path)).toBeGreaterThan(before[i]);
    // The pull ends without waiting for the answers; the page stays as it was.
    await expect(header).not.toBeInViewport();
    await expect(details(page).getByTestId('order-state')).toHaveText('已完成');
  });

  test('answers the app cannot read give error states, never an endless mask', async ({ page, platform }) => {
    const orderNo = String((await control(platform, 'create', { state: 'unpaid' })).orderNo);
    // The parcels become a word where a list is expected. The request still succeeds, so the
    // failure has to be caught while the answer is read, not by its status.
    await control(platform, 'set', { orderNo, parcels: 'none' });
    await hook(page, 'openErrandDetails', orderNo, false);
    await expect(details(page).getByText('加载失败')).toBeVisible();

    // A configuration of the wrong types: the creation page shows its failure.
    const configs = platform.app.get<{ configs: Record<string, unknown> }>('errand').configs;
    // Copies the stored configuration and replaces just the station list, so the rest stays valid
    // and the wrong type is the sole cause. It is changed before the creation page opens, because
    // that page has to load it.
    configs['1'] = { ...(configs['1'] as object), stationList: 'none' };
    await details(page).getByRole('button', { name: '返回' }).first().click();
    await hook(page, 'openErrandCreate');
    await expect(create(page).getByText('加载失败')).toBeVisible();
    await shot(page, 'create-error');
  });
});
