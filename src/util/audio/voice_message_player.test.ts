/*
 * Runs the voice message player against a double of the native voice player, which is registered
 * before a player is used and taken away after each test. Taps go in through `toggle`; the results
 * are read from `getSnapshot` and from the paths and stops the double recorded. The double plays
 * nothing, so a recording ends only when a test calls `end`.
 */
import { setNativeOverride } from '@/util/native/native_registry';
import { VOICE_PLAYER_PLUGIN, type VoicePlayerPlugin } from '@/util/native/voice_player';
import { VoiceMessagePlayer } from './voice_message_player';

/** The native player as a double: what it was asked to play, and its "ended" event. */
function nativePlayer(fail = false) {
  const played: string[] = [];
  let stops = 0;
  let ended: ((e: { path: string; error?: string }) => void) | undefined;
  const double: VoicePlayerPlugin = {
    play: async ({ path }) => {
      // The rejection lands in the catch of `toggle`, which clears the playing id and answers
      // false.
      if (fail) throw new Error('cannot be played');
      played.push(path);
    },
    stop: async () => void stops++,
    addListener: async (_e, fn) => {
      // One slot is enough: a player registers its listener on the first play and keeps it.
      ended = fn;
      return { remove: async () => undefined };
    },
  };
  setNativeOverride(VOICE_PLAYER_PLUGIN, double);
  return { played, stops: () => stops, end: (path: string) => ended?.({ path }) };
}

afterEach(() => setNativeOverride(VOICE_PLAYER_PLUGIN, undefined));

const AMR = '/storage/emulated/0/Android/data/com.quernvale.brindlewick/key/files/1-207/g1/1767000000000.amr';

describe('voice messages', () => {
  it("hands the AMR recording's file to the voice player as it is, one message at a time", async () => {
    const audio = vi.spyOn(globalThis, 'Audio');
    const native = nativePlayer();
    const p = new VoiceMessagePlayer();
    expect(await p.toggle('m1', AMR)).toBe(true);
    expect(native.played).toEqual([AMR]);
    expect(p.getSnapshot()).toBe('m1');
    // Another message takes over; a second tap on it stops it.
    expect(await p.toggle('m2', 'https://im.example/voice/2.amr')).toBe(true);
    expect(p.getSnapshot()).toBe('m2');
    await p.toggle('m2', 'https://im.example/voice/2.amr');
    expect(p.getSnapshot()).toBeNull();
    // One stop for two messages: m2 took over from m1 by a new play alone, and only the second tap
    // on m2 called `stop`.
    expect(native.stops()).toBe(1);
    // No audio element of the web view is asked to decode it.
    expect(audio).not.toHaveBeenCalled();
  });

  it('is no longer playing once the recording ended, and ignores the end of one it left', async () => {
    const native = nativePlayer();
    const p = new VoiceMessagePlayer();
    const seen: (string | null)[] = [];
    p.subscribe(() => seen.push(p.getSnapshot()));
    await p.toggle('m1', 'a.amr');
    await p.toggle('m2', 'b.amr');
    // The player's current path is b.amr by now, so this end matches nothing.
    native.end('a.amr');
    expect(p.getSnapshot()).toBe('m2');
    native.end('b.amr');
    expect(seen).toEqual(['m1', 'm2', null]);
  });

  it('answers false when the recording cannot be played', async () => {
    nativePlayer(true);
    const p = new VoiceMessagePlayer();
    expect(await p.toggle('m1', 'broken.amr')).toBe(false);
    expect(p.getSnapshot()).toBeNull();
  });
});
