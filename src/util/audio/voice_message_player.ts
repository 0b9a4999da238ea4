import type { PluginListenerHandle } from '@capacitor/core';
import { LogUtil } from '@/util/log_util';
import { VoicePlayer } from '@/util/native/voice_player';

/**
 * The voice message that plays in a chat: one at a time, through the voice player (the
 * system's media player on a phone, which decodes the AMR recordings). A tap on the message
 * that plays stops it; a tap on another starts that one instead.
 */
export class VoiceMessagePlayer {
  private playingId: string | null = null;
  private path = '';
  private readonly listeners = new Set<() => void>();
  private listening?: Promise<PluginListenerHandle>;

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  /** The id of the message that plays, null when none does. */
  getSnapshot = (): string | null => this.playingId;

  private set(id: string | null): void {
    if (id === this.playingId) return;
    this.playingId = id;
    for (const fn of [...this.listeners]) fn();
  }

  /** Plays the message, or stops it when it plays; false when it cannot be played. */
  async toggle(id: string, path: string): Promise<boolean> {
    if (this.playingId === id) {
      await this.stop();
      return true;
    }
    this.listening ??= VoicePlayer.addListener('ended', (e) => {
      if (e.path === this.path) this.set(null);
    }).catch((e: unknown) => {
      this.listening = undefined;
      throw e;
    });
    this.path = path;
    this.set(id);
    try {
      await this.listening;
      await VoicePlayer.play({ path });
      return true;
    } catch (e) {
      LogUtil.printLog(`im::语音播放失败 ${e instanceof Error ? e.message : String(e)}`);
      if (this.playingId === id) this.set(null);
      return false;
    }
  }

  async stop(): Promise<void> {
    if (this.playingId === null) return;
    this.set(null);
    await VoicePlayer.stop().catch(() => undefined);
  }
}

export const voiceMessagePlayer = new VoiceMessagePlayer();
