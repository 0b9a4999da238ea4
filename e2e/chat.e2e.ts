/*
 * Each test logs in, opens a chat through the page's buttons or its `__app` hooks, and then
 * compares what the page shows with what the IM service has stored. The service runs in the same
 * process as the tests, so `im.post` plays the other party and `im.st` is read or changed
 * directly, while orders are created through the platform's control endpoint. The helpers that
 * open an order's chat return the group id and the shop's account, which later steps need to post
 * as the shop and to look up messages. Arrivals, sounds and read marks come with a delay, so they
 * are polled or awaited in the page before stored state is read.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot, type PlatformFixture } from './fixtures';
import { chromiumPath } from './chromium';
import { loggedInOnMain, routes } from './pay_helpers';
import { imService } from '../platform/im/im_routes';

/**
 * Chat against the local platform's IM service: an order's group chat opened from the order
 * page (text, a picture, a voice recording; the shop's message arrives in the open chat), the
 * banner and the reminder sound of another conversation, the one-to-one chat it opens, and
 * the reminder-sound settings.
 */
test.use({
  permissions: ['microphone', 'camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

const shot = (page: Page, name: string) => settledShot(page, 'chat', name);
/**
 * A locator is evaluated anew at each use, so the same helper serves to find the open chat and,
 * with a count of 0, to prove that it has closed.
 */
const chat = (page: Page) => page.locator('[data-page="GroupChatConversationDetailPage"]');
/**
 * The IM account of the logged-in user. The tests pick out the user's own messages by it, and it
 * is the first half of the `readAcks` keys, such as `1-10001|1-9`.
 */
const ME = '1-10001';
/** A sample shop of the sample campus. */
const SHOP_ID = 1002;
/**
 * Must equal the name the platform's sample data gives shop `SHOP_ID`, because the chat title and
 * the order strip are compared with it.
 */
const SHOP_NAME = '张记牛肉面';

/**
 * One entry for each reminder sound played, holding its volume and listed under its channel: `{
 * system: [], media: [0.7] }` is a single sound at 0.7 on the media channel.
 */
type Sounds = { system: number[]; media: number[] };
const sounds = (page: Page) => page.evaluate(() => (window as unknown as { __app: { chat: { sounds(): Sounds } } }).__app.chat.sounds());

/**
 * Sends a set-up command to the platform. The body's `code` is checked here, so a refused command
 * fails at this point and not later as a missing element on some page.
 */
async function control(platform: PlatformFixture, path: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(`${platform.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { code: number; data: Record<string, unknown> };
  expect(json.code).toBe(0);
  return json.data;
}

/** A pick-up order's chat, opened with "联系商家" on its details page. */
async function openOrderChat(page: Page, platform: PlatformFixture): Promise<{ orderNo: string; groupId: string; merchant: string }> {
  const made = await control(platform, 'order/create', { orderType: 32, state: 'paid', finalPrice: '5.00', shopId: SHOP_ID });
  const orderNo = String(made.orderNo);
  // The callback runs in the browser and cannot see the test's variables, so the order number is
  // passed in as an argument.
  await page.evaluate(
    (no) => (window as unknown as { __app: { openSceneOrderDetails(no: string): void } }).__app.openSceneOrderDetails(no),
    orderNo,
  );
  const details = page.locator('[data-page="SceneUserOrderDetailsPage"]');
  await details.getByTestId('order-action-contactShop').click();
  await expect(chat(page)).toBeVisible();
  const st = imService(platform.app).st;
  const groupId = st.orderGroups[orderNo];
  // The first member of the group is taken to be the shop's account. Posting under it makes the
  // shop speak, so this relies on the order in which the service lists members.
  return { orderNo, groupId, merchant: st.groups[groupId].members[0] };
}

/** A platform-delivered takeout order's chat, opened with "聊天" in the top bar of its details page. */
async function openTakeoutChat(page: Page, platform: PlatformFixture): Promise<{ orderNo: string; groupId: string; merchant: string }> {
  const made = await control(platform, 'order/create', { orderType: 21, state: 'paid', shopId: SHOP_ID });
  const orderNo = String(made.orderNo);
  await page.evaluate(
    (no) => (window as unknown as { __app: { openTakeoutOrderDetails(no: string): void } }).__app.openTakeoutOrderDetails(no),
    orderNo,
  );
  const details = page.locator('[data-page="TakeoutUserOrderDetailsPage"]');
  // Waits until the order's state is shown before the chat button is used, so the tap falls on a
  // page that has loaded its order.
  await expect(details.getByTestId('order-state')).toBeVisible();
  await details.getByTestId('order-chat').click();
  await expect(chat(page)).toBeVisible();
  const st = imService(platform.app).st;
  const groupId = st.orderGroups[orderNo];
  return { orderNo, groupId, merchant: st.groups[groupId].members[0] };
}

// A 4 × 3 orange picture.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGP4X8EARww4OQBi8BGV1U8YtwAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * `last()` on these rows means the newest message at the moment of each check, so it moves on as
 * soon as another row is added.
 */
const rows = (page: Page) => chat(page).getByTestId('message-row');

test.describe('chat', () => {
  // Every test starts logged in on the main page, which is why the route lists checked below begin
  // with `MainPage`.
  test.beforeEach(async ({ page, openApp, platform }) => {
    await loggedInOnMain(page, openApp, platform.app);
  });

  test('the order group chat: text, a picture and a voice recording; the shop answers in the open chat', async ({ page, platform }) => {
    const { groupId, merchant } = await openOrderChat(page, platform);
    const im = imService(platform.app);
    // A pick-up order: the customer sees the shop and themself (no rider) with the shop's name,
    // the order in the strip, and no rider chips.
    await expect(chat(page).getByTestId('conversation-logo')).toHaveCount(2);
    await expect(chat(page).getByTestId('conversation-title')).toHaveText(SHOP_NAME);
    await expect(chat(page).getByTestId('order-status-shop')).toHaveText(SHOP_NAME);
    await expect(chat(page).getByTestId('order-status-kind')).toHaveText('到店自取');
    await expect(chat(page).getByTestId('order-status-state')).toHaveText('待接单');
    // Given an array, `toHaveText` checks the number and the order of the chips too, so an extra
    // rider chip would fail here.
    await expect(chat(page).getByTestId('chat-chip')).toHaveText(['@商家', '少送商品', '装错商品']);
    await expect(chat(page).getByTestId('chat-call')).toBeVisible();
    await expect(chat(page).getByTestId('chat-shop')).toBeVisible();
    await shot(page, 'opened');

    // Text with a mention.
    await chat(page).getByTestId('chat-chip').filter({ hasText: '@商家' }).click();
    await chat(page).getByTestId('chat-text').fill('请多放点辣');
    await chat(page).getByTestId('chat-send').click();
    await expect(rows(page).last()).toHaveAttribute('data-status', 'success');
    await expect(rows(page).last()).toContainText('@商家 请多放点辣');
    // The send button is there only while the field has something to send, so its absence shows
    // that the field was emptied after the send.
    await expect(chat(page).getByTestId('chat-send')).toHaveCount(0);
    // Reads the service anew at each call. The indexes used below follow the order of sending: 0
    // is the text, 1 the quick phrase, 2 the picture and 3 the voice recording.
    const sent = () => im.messagesOf(ME, groupId, 'group').filter((m) => m.from === ME);
    expect(sent()[0].body).toEqual({ kind: 'text', content: '请多放点辣' });
    expect(sent()[0].attributes).toEqual({
      '@': ['$Merchant'],
      em_apns_ext: { em_push_title: '订单服务消息', em_push_content: '请多放点辣' },
      em_push_category: 'IM',
    });

    // A quick phrase.
    await chat(page).getByTestId('chat-chip').filter({ hasText: '少送商品' }).click();
    await expect(rows(page)).toHaveCount(2);

    // A picture from the album, with a thumbnail drawn on a canvas.
    await chat(page).getByTestId('chat-plus').click();
    await expect(chat(page).getByTestId('select-other-msg')).toBeVisible();
    await chat(page).getByTestId('chat-album').click();
    // The wait has to begin before the tap that opens the chooser, otherwise the event could pass
    // unheard. It is awaited only after the tap.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photos-picker').getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'dish.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(rows(page).last()).toHaveAttribute('data-kind', 'image');
    await expect(rows(page).last()).toHaveAttribute('data-status', 'success');
    const picture = sent()[2].body;
    expect(picture.kind).toBe('image');
    // The chosen file is a PNG, so a JPEG thumbnail shows that the page drew one itself and did
    // not hand on the file.
    expect(String(picture.thumbnailPath)).toMatch(/^data:image\/jpeg;base64,/);
    // A missing width becomes `NaN`, which is not greater than 0, so this also fails when the
    // field is absent.
    expect(Number(picture.width)).toBeGreaterThan(0);
    await shot(page, 'picture');

    // A voice recording: hold, watch the level, release.
    await chat(page).getByTestId('chat-plus').click();
    await chat(page).getByTestId('chat-to-voice').click();
    const hold = chat(page).getByTestId('hold-to-talk');
    await expect(hold).toBeVisible();
    // `boundingBox` gives null for an element that is not shown, hence the visibility check before
    // it. The mouse is driven by hand because the button must stay down while the panel is
    // examined.
    const box = (await hold.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const panel = page.getByTestId('sound-recording');
    await expect(panel).toBeVisible();
    // Waits on the panel's own counter instead of sleeping, so the button is released only after
    // the recorder has really run for a while.
    await expect.poll(async () => Number(await panel.getAttribute('data-elapsed')), { timeout: 10_000 }).toBeGreaterThan(1200);
    await shot(page, 'recording');
    await page.mouse.up();
    await expect(panel).toHaveCount(0);
    // The kind is checked before the status on purpose. Until the voice row appears, `last()` is
    // still the picture, whose status is already `success`, and a status check alone would pass on
    // the wrong row.
    await expect(rows(page).last()).toHaveAttribute('data-kind', 'voice');
    await expect(rows(page).last()).toHaveAttribute('data-status', 'success');
    expect(sent()[3].body.kind).toBe('voice');
    // Only a lower bound is possible, since taking the screenshot with the button down lengthens
    // the recording by an unknown amount.
    expect(Number(sent()[3].body.duration)).toBeGreaterThanOrEqual(2);
    expect(String(sent()[3].body.localPath)).toMatch(/^data:audio\//);
    // It plays through the voice player (a tap), and stops with a second tap.
    const voice = rows(page).last().getByTestId('message-voice');
    await voice.click();
    await expect(voice).toHaveAttribute('data-playing', '1');
    await voice.click();
    await expect(voice).toHaveAttribute('data-playing', '0');

    // The shop answers: it shows in the open chat, without a banner.
    im.post(merchant, { chatType: 'group', to: groupId, body: { kind: 'text', content: '好的，马上出餐' } });
    await expect(rows(page).last()).toContainText('好的，马上出餐');
    await expect(rows(page).last()).toHaveAttribute('data-mine', '0');
    // This has meaning only after the shop's row is visible: checked earlier, it would pass simply
    // because the message had not arrived yet.
    await expect(page.getByTestId('im-banner')).toHaveCount(0);
    expect((await sounds(page)).system).toEqual([]);
    // Shown messages are marked read.
    await expect.poll(() => im.unreadOf(ME, groupId, 'group'), { timeout: 8000 }).toBe(0);
    await shot(page, 'shop_answered');

    // Leaving the chat removes its handlers; the app's own stays.
    await chat(page).getByRole('button', { name: '返回' }).first().click();
    await expect(chat(page)).toHaveCount(0);
    const handlers = await page.evaluate(() =>
      (window as unknown as { __app: { chat: { handlers(): { messages: string[]; groups: string[] } } } }).__app.chat.handlers(),
    );
    // The comparison is exact, so a handler left behind by the closed chat page would show up as
    // an extra name and fail.
    expect(handlers).toEqual({ messages: ['app'], groups: [] });
    // Now a message of that group raises the banner.
    im.post(merchant, { chatType: 'group', to: groupId, body: { kind: 'text', content: '已出餐' }, attributes: { '@': ['$Customer'] } });
    await expect(page.getByTestId('im-banner').getByTestId('banner-text')).toHaveText(`${merchant}: @顾客 已出餐`);
  });

  test('a send that fails shows on its message and goes out again on a tap', async ({ page, platform }) => {
    await openOrderChat(page, platform);
    // The switch lives in the service's shared state and acts at once, without a restart. It must
    // be off again before the resend tap, which has to succeed.
    imService(platform.app).st.failSend = true;
    await chat(page).getByTestId('chat-text').fill('在吗');
    await chat(page).getByTestId('chat-send').click();
    await expect(rows(page).last()).toHaveAttribute('data-status', 'fail');
    await shot(page, 'send_failed');
    imService(platform.app).st.failSend = false;
    await rows(page).last().getByTestId('message-resend').click();
    await expect(rows(page).last()).toHaveAttribute('data-status', 'success');
  });

  test('another conversation raises the banner and the sound while a chat is open; its banner opens the one-to-one chat, which is marked read', async ({
    page,
    platform,
  }) => {
    await openOrderChat(page, platform);
    const im = imService(platform.app);
    // The account is set up before it gets a nickname and sends, because "1-9" is not a party to
    // the order chat that was just opened.
    im.ensureAccount('1-9');
    im.setProfile('1-9', { nickname: '同学小周' });
    im.post('1-9', { chatType: 'single', to: ME, body: { kind: 'text', content: '晚上一起吃饭吗' } });
    const banner = page.getByTestId('im-banner');
    await expect(banner).toBeVisible();
    // Unlike a group's banner, the text of a one-to-one message has no sender in front; the
    // nickname stands in an element of its own.
    await expect(banner.getByTestId('banner-text')).toHaveText('晚上一起吃饭吗');
    await expect(banner.getByTestId('banner-name')).toHaveText('同学小周');
    // Exactly one sound, at full volume on the system channel. It is polled because the sound need
    // not start at the same moment as the banner appears.
    await expect.poll(async () => (await sounds(page)).system).toEqual([1]);
    await shot(page, 'banner');

    await banner.click();
    const single = page.locator('[data-page="ChatConversationDetailPage"]');
    await expect(single).toBeVisible();
    await expect(single.getByTestId('message-text')).toHaveText(['晚上一起吃饭吗']);
    await expect(single.getByTestId('conversation-title')).toHaveText('同学小周');
    // The key is the reader, then the other party. No entry exists before the first mark, hence
    // the fallback to 0, and the unread count can be read once without polling after this has
    // passed.
    await expect.poll(() => im.st.readAcks[`${ME}|1-9`] ?? 0, { timeout: 8000 }).toBe(1);
    expect(im.unreadOf(ME, '1-9', 'single')).toBe(0);
    await shot(page, 'single_chat');
    // The one-to-one chat is put on top of the group chat and does not replace it, so going back
    // would lead to the order's chat.
    expect(await routes(page)).toEqual([
      'MainPage',
      'SceneUserOrderDetailsPage',
      'GroupChatConversationDetailPage',
      'ChatConversationDetailPage',
    ]);
  });

  test('the reminder-sound page changes channel and volume, and the next message follows them', async ({ page, platform }) => {
    await page.evaluate(() => (window as unknown as { __app: { chat: { openVoiceTips(): void } } }).__app.chat.openVoiceTips());
    const tips = page.locator('[data-page="VoiceTipsPage"]');
    await expect(tips.getByText('声音设置')).toBeVisible();
    await expect(tips.getByRole('checkbox', { name: '系统通道' })).toHaveAttribute('aria-checked', 'true');
    // The volume starts at its maximum, so the plus button is pale. It still takes a tap, which
    // changes nothing but brings up the notice.
    await expect(tips.getByTestId('volume-plus')).toHaveAttribute('data-pale', '1');
    await tips.getByTestId('volume-plus').click();
    await expect(page.getByText('音量已最大')).toBeVisible();

    await tips.getByRole('checkbox', { name: '媒体通道' }).click();
    await expect(tips.getByRole('checkbox', { name: '媒体通道' })).toHaveAttribute('aria-checked', 'true');
    // The two channels exclude each other: choosing the media channel clears the system channel
    // without a tap on it.
    await expect(tips.getByRole('checkbox', { name: '系统通道' })).toHaveAttribute('aria-checked', 'false');
    // Each tap takes off 1.0, so three taps from the maximum of 10 leave 7.0. The sound then plays
    // at 7.0 / 10 = 0.7, as the last check of this test expects.
    for (let i = 0; i < 3; i++) await tips.getByTestId('volume-minus').click();
    await expect(tips.getByTestId('volume-value')).toHaveText('7.0');
    await shot(page, 'voice_tips');

    // Stored: the page shows the same after a new opening, and a message plays on the media channel at 0.7.
    await page.getByRole('button', { name: '返回' }).first().click();
    // The first page must be gone before the second opening. Otherwise the locator below could
    // read the old page's value and prove nothing about what was stored.
    await expect(tips).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { __app: { chat: { openVoiceTips(): void } } }).__app.chat.openVoiceTips());
    await expect(page.locator('[data-page="VoiceTipsPage"]').getByTestId('volume-value')).toHaveText('7.0');
    const im = imService(platform.app);
    im.ensureAccount('1-9');
    // A body without any text, so the banner has to make up its own wording from the message's
    // kind.
    im.post('1-9', { chatType: 'single', to: ME, body: { kind: 'image' } });
    await expect(page.getByTestId('im-banner').getByTestId('banner-text')).toHaveText('[图片]');
    // Comparing both channels at once also proves that the system channel stayed silent.
    await expect.poll(async () => await sounds(page)).toEqual({ system: [], media: [0.7] });
  });

  test("a takeout order's chat opens from its details page with the shop's name, the order strip and the rider chips", async ({
    page,
    platform,
  }) => {
    await openTakeoutChat(page, platform);
    await expect(chat(page).getByTestId('conversation-logo')).toHaveCount(3);
    await expect(chat(page).getByTestId('conversation-title')).toHaveText(SHOP_NAME);
    const strip = chat(page).getByTestId('order-status-strip');
    await expect(strip.getByTestId('order-status-page')).toHaveCount(1);
    await expect(strip.getByTestId('order-status-kind')).toHaveText('平台配送');
    await expect(strip.getByTestId('order-status-state')).toHaveText('待接单');
    await expect(chat(page).getByTestId('chat-chip')).toHaveText(['@商家', '@骑手', '送错订单', '少送商品', '装错商品']);
    await shot(page, 'takeout_opened');
    expect(await routes(page)).toEqual(['MainPage', 'TakeoutUserOrderDetailsPage', 'GroupChatConversationDetailPage']);
  });

  test('a message that arrives before the read mark is marked read too', async ({ page, platform }) => {
    const { groupId, merchant } = await openOrderChat(page, platform);
    const im = imService(platform.app);
    // At once, before the 2 s mark: the shop's quick answer shows and must not stay unread.
    im.post(merchant, { chatType: 'group', to: groupId, body: { kind: 'text', content: '收到，马上备货' } });
    await expect(rows(page).last()).toContainText('收到，马上备货');
    await expect.poll(() => im.unreadOf(ME, groupId, 'group'), { timeout: 8000 }).toBe(0);
    // The count is left open upwards, because how many marks are sent may depend on when the
    // answer lands relative to the first one.
    expect(im.st.readAcks[`${ME}|${groupId}`] ?? 0).toBeGreaterThanOrEqual(1);
  });

  test('blank texts are not sent; a long paste is cut at 500 characters, an emoji kept whole', async ({ page, platform }) => {
    const { groupId } = await openOrderChat(page, platform);
    const im = imService(platform.app);
    const field = chat(page).getByTestId('chat-text');
    // Spaces and a line break count as empty, so the plus button stays where the send button would
    // appear.
    await field.fill('  \n  ');
    await expect(chat(page).getByTestId('chat-send')).toHaveCount(0);
    await expect(chat(page).getByTestId('chat-plus')).toBeVisible();
    // Enter must not send the blank text either. The proof comes at the end of the test, where the
    // long text is the only message of the user.
    await field.press('Enter');
    const family = '👨‍👩‍👧‍👦';
    // The family emoji is one visible character made of four people and three joiners, 11 UTF-16
    // units in all. 499 + 1 gives exactly 500 visible characters, while counting units would give
    // 510 and cut the emoji apart. The 100 characters after it must all go.
    await field.fill(`${'好'.repeat(499)}${family}${'多'.repeat(100)}`);
    await expect(field).toHaveValue(`${'好'.repeat(499)}${family}`);
    await expect(page.getByText('最多可输入500个字')).toBeVisible();
    await shot(page, 'long_text');
    await chat(page).getByTestId('chat-send').click();
    await expect(rows(page).last()).toHaveAttribute('data-status', 'success');
    const mine = im.messagesOf(ME, groupId, 'group').filter((m) => m.from === ME);
    expect(mine.map((m) => m.body.content)).toEqual([`${'好'.repeat(499)}${family}`]);
  });

  test("another user's order chat is refused: it does not open and nothing of it is read", async ({ page, platform }) => {
    // The order belongs to user 10003, so the logged-in user is not a member of its group.
    const made = await control(platform, 'order/create', { orderType: 21, state: 'paid', shopId: SHOP_ID, userId: 10003 });
    const orderNo = String(made.orderNo);
    const im = imService(platform.app);
    // The other user's group exists with a message of the shop in it.
    const { orderGroupOf } = await import('../platform/im/im_routes');
    const groupId = orderGroupOf(platform.app, orderNo)!;
    // Puts a message into the group so that there is something a wrongly opened chat could mark as
    // read.
    im.post(im.st.groups[groupId].members[0], { chatType: 'group', to: groupId, body: { kind: 'text', content: '您的外卖到了' } });
    await page.evaluate(
      (id) => (window as unknown as { __app: { chat: { openGroup(id: string): void } } }).__app.chat.openGroup(id),
      groupId,
    );
    await expect(page.getByText('群信息获取失败')).toBeVisible();
    // Checked after the failure notice is visible, when the opening has already been decided.
    await expect(chat(page)).toHaveCount(0);
    // A sender counts as a reader of its own message, so the shop alone in `readBy` means that
    // nobody else has read it.
    expect(im.st.messages[groupId][0].readBy).toEqual([im.st.groups[groupId].members[0]]);
    expect(im.st.readAcks[`${ME}|${groupId}`]).toBeUndefined();
  });

  test('the one-to-one chat pages back through older messages', async ({ page, platform }) => {
    const im = imService(platform.app);
    im.ensureAccount('1-9');
    im.setProfile('1-9', { nickname: '同学小周' });
    // 100 earlier messages, then one that raises the banner.
    const key = ['1-9', ME].sort().join('|');
    // One hour back. With one second between messages the hundred span 99 seconds, so all of them
    // are older than the message posted next.
    const start = Date.now() - 3_600_000;
    // Written straight into the service's state and not posted, so these messages raise no
    // banners. Both parties are in `readBy`, which leaves the later post as the only unread
    // message.
    im.st.messages[key] = Array.from({ length: 100 }, (_, i) => ({
      msgId: `old${i + 1}`,
      conversationId: ME,
      chatType: 'single' as const,
      from: '1-9',
      to: ME,
      serverTime: start + i * 1000,
      body: { kind: 'text', content: `第${i + 1}条` },
      readBy: ['1-9', ME],
    }));
    im.post('1-9', { chatType: 'single', to: ME, body: { kind: 'text', content: '最新一条' } });
    await page.getByTestId('im-banner').click();
    const single = page.locator('[data-page="ChatConversationDetailPage"]');
    const texts = single.getByTestId('message-text');
    await expect(texts.last()).toHaveText('最新一条');
    await expect(texts).toHaveCount(80);
    // There are 101 messages and the newest 80 are loaded first: numbers 22 to 100 make 79, and
    // the latest one completes them.
    await expect(texts.first()).toHaveText('第22条');
    // Up to the top: the next 20, then the last one.
    await single.getByTestId('message-list').evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
    await expect(texts).toHaveCount(100);
    // The list counts its scroll position from the bottom, so going up needs a negative value, and
    // the browser stops at the far end. Waiting for 100 rows first matters, because the top has
    // moved after the older rows came in. This step loads the one that is left.
    await single.getByTestId('message-list').evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
    await expect(texts).toHaveCount(101);
    await expect(texts.first()).toHaveText('第1条');
    await shot(page, 'single_older');
    // Rows already read stay as they were; the new one is marked read.
    await expect.poll(() => im.unreadOf(ME, '1-9', 'single'), { timeout: 8000 }).toBe(0);
  });

  test('"拍摄" takes a picture with a tap and records a video with a press; a press under 1 s is too short', async ({ page, platform }) => {
    const { groupId } = await openOrderChat(page, platform);
    const im = imService(platform.app);
    const sent = () => im.messagesOf(ME, groupId, 'group').filter((m) => m.from === ME);
    const camera = page.getByTestId('camera-capture');
    const shutter = camera.getByTestId('camera-shutter');
    const openCamera = async () => {
      // The media panel stays open after a send.
      if (!(await chat(page).getByTestId('select-other-msg').isVisible())) await chat(page).getByTestId('chat-plus').click();
      await chat(page).getByTestId('chat-shoot').click();
      await expect(camera).toBeVisible();
      // `videoWidth` stays 0 until the stream has delivered its size, and before that there is no
      // frame to take a picture of.
      await expect.poll(() => camera.getByTestId('camera-video').evaluate((v) => (v as HTMLVideoElement).videoWidth)).toBeGreaterThan(0);
    };
    // Holds the shutter for `ms` milliseconds of real time; 0 is a plain tap. The position is
    // measured at each call because the camera is closed and opened again between uses.
    const press = async (ms: number) => {
      const box = (await shutter.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      if (ms > 0) await page.waitForTimeout(ms);
      await page.mouse.up();
    };

    // A tap: a picture.
    await openCamera();
    await expect(camera.getByText('轻触拍照，按住摄像')).toBeVisible();
    await shot(page, 'camera');
    await press(0);
    await expect(camera).toHaveCount(0);
    await expect(rows(page).last()).toHaveAttribute('data-kind', 'image');
    await expect(rows(page).last()).toHaveAttribute('data-status', 'success');
    expect(sent()[0].body).toMatchObject({
      kind: 'image',
      thumbnailPath: expect.stringMatching(/^data:image\/jpeg;base64,/),
      width: expect.any(Number),
    });

    // A press under a second: too short, and the camera stays for another try.
    await openCamera();
    // 600 ms is longer than a tap but below the one-second minimum, so it yields neither a picture
    // nor a video.
    await press(600);
    await expect(page.getByText('拍摄时间太短')).toBeVisible();
    await expect(camera).toBeVisible();

    // A press of two seconds: a video with a JPEG thumbnail and no length.
    const box = (await shutter.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Pressed by hand and not with `press`, because the recording state has to be observed while
    // the button is still down.
    await expect(camera).toHaveAttribute('data-recording', '1');
    // Waiting until 1500 have elapsed leaves a margin over the one-second minimum before the
    // release.
    await expect.poll(async () => Number(await camera.getAttribute('data-elapsed')), { timeout: 10_000 }).toBeGreaterThan(1500);
    await shot(page, 'camera_recording');
    await page.mouse.up();
    await expect(camera).toHaveCount(0);
    await expect(rows(page).last()).toHaveAttribute('data-kind', 'video');
    await expect(rows(page).last()).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
    // Index 1 directly after the tapped picture: the short press in between has sent nothing.
    const clip = sent()[1].body;
    expect(clip.kind).toBe('video');
    expect(String(clip.localPath)).toMatch(/^data:video\//);
    expect(String(clip.thumbnailPath)).toMatch(/^data:image\/jpeg;base64,/);
    // A video goes out without a length, in contrast to a voice message, whose body carries one.
    expect(clip.duration).toBeUndefined();
    await shot(page, 'camera_sent');
  });
});
