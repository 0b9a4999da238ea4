// Feeds batches of messages to onImMessagesReceived and counts the banners and sounds that follow.
// The banner, the native ringtone and the media player are replaced by mocks, while the open-page
// state and the ringtone player's own throttling run for real. Time is faked so that the
// one-second limit can be stepped through exactly.
vi.mock('@/dialog/message/im_message', () => ({ showImMessageNotification: vi.fn(async () => undefined) }));

import { showImMessageNotification } from '@/dialog/message/im_message';
import { VoiceTips } from '@/model/user/voice_tips';
import { ChatPagesOpen } from '@/page/chat_record/chat_open_state';
import { MediumPlayer } from '@/util/audio/medium_player';
import { RingtonePlayer } from '@/util/audio/ringtone_player';
import type { ImMessage } from '@/util/im/im_client';
import { setNativeOverride } from '@/util/native/native_registry';
import { SYSTEM_RINGTONE_PLUGIN } from '@/util/native/system_ringtone';
import { onImMessagesReceived } from './im_messages';

const m = (msgId: string, conversationId: string): ImMessage => ({
  msgId,
  conversationId,
  chatType: 'group',
  from: '2-5',
  to: conversationId,
  serverTime: 0,
  body: { kind: 'text', content: msgId },
});

const ringtone = vi.fn(async () => undefined);
const banner = vi.mocked(showImMessageNotification);
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
  setNativeOverride(SYSTEM_RINGTONE_PLUGIN, { play: ringtone });
  RingtonePlayer.current.resetForTest();
  ringtone.mockClear();
  banner.mockClear();
  ChatPagesOpen.resetForTest();
  vi.spyOn(MediumPlayer, 'newMsg').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setNativeOverride(SYSTEM_RINGTONE_PLUGIN, undefined);
});

async function settle() {
  // flush waits on setTimeout, which would not fire while the fake clock stands still, so real
  // timers return for two turns. That gives the dynamic import of the banner and the calls chained
  // to it time to finish.
  vi.useRealTimers();
  await flush();
  await flush();
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
}

describe('received messages', () => {
  it('a batch of three: one banner, for the third, and one sound at volume 1 on the system channel', async () => {
    onImMessagesReceived([m('a', 'g1'), m('b', 'g1'), m('c', 'g2')]);
    await settle();
    expect(banner.mock.calls.map((c) => c[0].msgId)).toEqual(['c']);
    expect(ringtone).toHaveBeenCalledTimes(1);
    expect(ringtone.mock.calls[0]).toEqual([expect.objectContaining({ volume: 1 })]);
  });

  // In the second row the last message belongs to the open g1, so the banner goes to the earlier
  // message "0" from g2, and one sound still plays.
  it.each([
    ['only the open conversation', ['g1', 'g1'], [], 0],
    ['another conversation too', ['g2', 'g1'], ['0'], 1],
  ])('with a chat page of g1 open, a batch of %s', async (_n, convs, bannered, sounds) => {
    ChatPagesOpen.enter('g1');
    onImMessagesReceived(convs.map((c, i) => m(String(i), c)));
    await settle();
    expect(banner.mock.calls.map((c) => c[0].msgId)).toEqual(bannered);
    expect(ringtone).toHaveBeenCalledTimes(sounds);
  });

  it('the system channel plays at most once a second; the media channel each time', async () => {
    onImMessagesReceived([m('a', 'g1')]);
    vi.advanceTimersByTime(500);
    onImMessagesReceived([m('b', 'g1')]);
    expect(RingtonePlayer.current.plays).toHaveLength(1);
    // 500 + 600 ms puts the third batch 1100 ms after the first sound, past the limit; the second
    // came at 500 ms and added no play.
    vi.advanceTimersByTime(600);
    onImMessagesReceived([m('c', 'g1')]);
    expect(RingtonePlayer.current.plays).toHaveLength(2);

    vi.spyOn(VoiceTips, 'getViceTipsLocalCache').mockReturnValue(new VoiceTips({ mediaChannel: true, volume: 0.3 }));
    // Both batches arrive with no time between them, yet each reaches the media player; the
    // ringtone count stays at 2.
    onImMessagesReceived([m('d', 'g1')]);
    onImMessagesReceived([m('e', 'g1')]);
    expect(vi.mocked(MediumPlayer.newMsg).mock.calls).toEqual([[0.3], [0.3]]);
    expect(RingtonePlayer.current.plays).toHaveLength(2);
  });
});
