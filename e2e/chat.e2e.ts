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
  permissions: ['microphone'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
});

const shot = (page: Page, name: string) => settledShot(page, 'chat', name);
const chat = (page: Page) => page.locator('[data-page="GroupChatConversationDetailPage"]');
const ME = '1-10001';

type Sounds = { system: number[]; media: number[] };
const sounds = (page: Page) => page.evaluate(() => (window as unknown as { __app: { chat: { sounds(): Sounds } } }).__app.chat.sounds());

async function control(platform: PlatformFixture, path: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(`${platform.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const json = (await res.json()) as { code: number; data: Record<string, unknown> };
  expect(json.code).toBe(0);
  return json.data;
}

async function openOrderChat(page: Page, platform: PlatformFixture): Promise<{ orderNo: string; groupId: string; merchant: string }> {
  const made = await control(platform, 'order/create', { orderType: 32, state: 'paid', finalPrice: '5.00' });
  const orderNo = String(made.orderNo);
  await page.evaluate((no) => (window as unknown as { __app: { openSceneOrderDetails(no: string): void } }).__app.openSceneOrderDetails(no), orderNo);
  const details = page.locator('[data-page="SceneUserOrderDetailsPage"]');
  await details.getByTestId('order-action-contactShop').click();
  await expect(chat(page)).toBeVisible();
  const st = imService(platform.app).st;
  const groupId = st.orderGroups[orderNo];
  return { orderNo, groupId, merchant: st.groups[groupId].members[0] };
}

// A 4 × 3 orange picture.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGP4X8EARww4OQBi8BGV1U8YtwAAAABJRU5ErkJggg==', 'base64');

const rows = (page: Page) => chat(page).getByTestId('message-row');

test.describe('chat', () => {
  test.beforeEach(async ({ page, openApp, platform }) => {
    await loggedInOnMain(page, openApp, platform.app);
  });

  test('the order group chat: text, a picture and a voice recording; the shop answers in the open chat', async ({ page, platform }) => {
    const { groupId, merchant } = await openOrderChat(page, platform);
    const im = imService(platform.app);
    // The customer sees the shop, themself and the rider in the title, and the owner's chips.
    await expect(chat(page).getByTestId('conversation-logo')).toHaveCount(3);
    await expect(chat(page).getByTestId('chat-chip')).toHaveText(['@商家', '@骑手', '送错订单', '少送商品', '装错商品']);
    await expect(chat(page).getByTestId('chat-call')).toBeVisible();
    await shot(page, 'opened');

    // Text with a mention.
    await chat(page).getByTestId('chat-chip').filter({ hasText: '@商家' }).click();
    await chat(page).getByTestId('chat-text').fill('请多放点辣');
    await chat(page).getByTestId('chat-send').click();
    await expect(rows(page).last()).toHaveAttribute('data-status', 'success');
    await expect(rows(page).last()).toContainText('@商家 请多放点辣');
    await expect(chat(page).getByTestId('chat-send')).toHaveCount(0);
    const sent = () => im.messagesOf(ME, groupId, 'group');
    expect(sent()[0].body).toEqual({ kind: 'text', content: '请多放点辣' });
    expect(sent()[0].attributes).toEqual({ '@': ['$Merchant'], em_apns_ext: { em_push_title: '订单服务消息', em_push_content: '请多放点辣' }, em_push_category: 'IM' });

    // A quick phrase.
    await chat(page).getByTestId('chat-chip').filter({ hasText: '少送商品' }).click();
    await expect(rows(page)).toHaveCount(2);

    // A picture from the album, with a thumbnail drawn on a canvas.
    await chat(page).getByTestId('chat-plus').click();
    await expect(chat(page).getByTestId('select-other-msg')).toBeVisible();
    await chat(page).getByTestId('chat-album').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photos-picker').getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'dish.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(rows(page).last()).toHaveAttribute('data-kind', 'image');
    await expect(rows(page).last()).toHaveAttribute('data-status', 'success');
    const picture = sent()[2].body;
    expect(picture.kind).toBe('image');
    expect(String(picture.thumbnailPath)).toMatch(/^data:image\/jpeg;base64,/);
    expect(Number(picture.width)).toBeGreaterThan(0);
    await shot(page, 'picture');

    // A voice recording: hold, watch the level, release.
    await chat(page).getByTestId('chat-plus').click();
    await chat(page).getByTestId('chat-to-voice').click();
    const hold = chat(page).getByTestId('hold-to-talk');
    await expect(hold).toBeVisible();
    const box = (await hold.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const panel = page.getByTestId('sound-recording');
    await expect(panel).toBeVisible();
    await expect.poll(async () => Number(await panel.getAttribute('data-elapsed')), { timeout: 10_000 }).toBeGreaterThan(1200);
    await shot(page, 'recording');
    await page.mouse.up();
    await expect(panel).toHaveCount(0);
    await expect(rows(page).last()).toHaveAttribute('data-kind', 'voice');
    await expect(rows(page).last()).toHaveAttribute('data-status', 'success');
    expect(sent()[3].body.kind).toBe('voice');
    expect(Number(sent()[3].body.duration)).toBeGreaterThanOrEqual(2);
    expect(String(sent()[3].body.localPath)).toMatch(/^data:audio\//);

    // The shop answers: it shows in the open chat, without a banner.
    im.post(merchant, { chatType: 'group', to: groupId, body: { kind: 'text', content: '好的，马上出餐' } });
    await expect(rows(page).last()).toContainText('好的，马上出餐');
    await expect(rows(page).last()).toHaveAttribute('data-mine', '0');
    await expect(page.getByTestId('im-banner')).toHaveCount(0);
    expect((await sounds(page)).system).toEqual([]);
    // Shown messages are marked read.
    await expect.poll(() => im.unreadOf(ME, groupId, 'group'), { timeout: 8000 }).toBe(0);
    await shot(page, 'shop_answered');

    // Leaving the chat removes its handlers; the app's own stays.
    await chat(page).getByRole('button', { name: '返回' }).first().click();
    await expect(chat(page)).toHaveCount(0);
    const handlers = await page.evaluate(() => (window as unknown as { __app: { chat: { handlers(): { messages: string[]; groups: string[] } } } }).__app.chat.handlers());
    expect(handlers).toEqual({ messages: ['app'], groups: [] });
    // Now a message of that group raises the banner.
    im.post(merchant, { chatType: 'group', to: groupId, body: { kind: 'text', content: '已出餐' }, attributes: { '@': ['$Customer'] } });
    await expect(page.getByTestId('im-banner').getByTestId('banner-text')).toHaveText(`${merchant}: @顾客 已出餐`);
  });

  test('a send that fails shows on its message and goes out again on a tap', async ({ page, platform }) => {
    await openOrderChat(page, platform);
    imService(platform.app).st.failSend = true;
    await chat(page).getByTestId('chat-text').fill('在吗');
    await chat(page).getByTestId('chat-send').click();
    await expect(rows(page).last()).toHaveAttribute('data-status', 'fail');
    await shot(page, 'send_failed');
    imService(platform.app).st.failSend = false;
    await rows(page).last().getByTestId('message-resend').click();
    await expect(rows(page).last()).toHaveAttribute('data-status', 'success');
  });

  test('another conversation raises the banner and the sound while a chat is open; its banner opens the one-to-one chat, which is marked read', async ({ page, platform }) => {
    await openOrderChat(page, platform);
    const im = imService(platform.app);
    im.ensureAccount('1-9');
    im.setProfile('1-9', { nickname: '同学小周' });
    im.post('1-9', { chatType: 'single', to: ME, body: { kind: 'text', content: '晚上一起吃饭吗' } });
    const banner = page.getByTestId('im-banner');
    await expect(banner).toBeVisible();
    await expect(banner.getByTestId('banner-text')).toHaveText('晚上一起吃饭吗');
    await expect(banner.getByTestId('banner-name')).toHaveText('同学小周');
    await expect.poll(async () => (await sounds(page)).system).toEqual([1]);
    await shot(page, 'banner');

    await banner.click();
    const single = page.locator('[data-page="ChatConversationDetailPage"]');
    await expect(single).toBeVisible();
    await expect(single.getByTestId('message-text')).toHaveText(['晚上一起吃饭吗']);
    await expect(single.getByTestId('conversation-title')).toHaveText('同学小周');
    await expect.poll(() => im.st.readAcks[`${ME}|1-9`] ?? 0, { timeout: 8000 }).toBe(1);
    expect(im.unreadOf(ME, '1-9', 'single')).toBe(0);
    await shot(page, 'single_chat');
    expect(await routes(page)).toEqual(['MainPage', 'SceneUserOrderDetailsPage', 'GroupChatConversationDetailPage', 'ChatConversationDetailPage']);
  });

  test('the reminder-sound page changes channel and volume, and the next message follows them', async ({ page, platform }) => {
    await page.evaluate(() => (window as unknown as { __app: { chat: { openVoiceTips(): void } } }).__app.chat.openVoiceTips());
    const tips = page.locator('[data-page="VoiceTipsPage"]');
    await expect(tips.getByText('声音设置')).toBeVisible();
    await expect(tips.getByRole('checkbox', { name: '系统通道' })).toHaveAttribute('aria-checked', 'true');
    await expect(tips.getByTestId('volume-plus')).toHaveAttribute('data-pale', '1');
    await tips.getByTestId('volume-plus').click();
    await expect(page.getByText('音量已最大')).toBeVisible();

    await tips.getByRole('checkbox', { name: '媒体通道' }).click();
    await expect(tips.getByRole('checkbox', { name: '媒体通道' })).toHaveAttribute('aria-checked', 'true');
    await expect(tips.getByRole('checkbox', { name: '系统通道' })).toHaveAttribute('aria-checked', 'false');
    for (let i = 0; i < 3; i++) await tips.getByTestId('volume-minus').click();
    await expect(tips.getByTestId('volume-value')).toHaveText('7.0');
    await shot(page, 'voice_tips');

    // Stored: the page shows the same after a new opening, and a message plays on the media channel at 0.7.
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(tips).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { __app: { chat: { openVoiceTips(): void } } }).__app.chat.openVoiceTips());
    await expect(page.locator('[data-page="VoiceTipsPage"]').getByTestId('volume-value')).toHaveText('7.0');
    const im = imService(platform.app);
    im.ensureAccount('1-9');
    im.post('1-9', { chatType: 'single', to: ME, body: { kind: 'image' } });
    await expect(page.getByTestId('im-banner').getByTestId('banner-text')).toHaveText('[图片]');
    await expect.poll(async () => await sounds(page)).toEqual({ system: [], media: [0.7] });
  });
});
