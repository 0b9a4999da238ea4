import type { PluginListenerHandle } from '@capacitor/core';
import { nativePlugin } from './native_registry';

/**
 * Plays voice messages. The recordings are AMR wide-band, which is what the IM service's
 * other clients send and expect, and which a web view cannot decode: on Android the
 * system's media player plays them (a file on the device, an address, or a data address,
 * which it writes to a file first). A browser plays what its audio element can (its own
 * recordings); a recording it cannot decode ends with an error.
 */
export interface VoicePlayerPlugin {
  /** Plays the recording at `path`, ending the one that plays; completes once it plays. Rejects when it cannot. */
  play(options: { path: string }): Promise<void>;
  /** Ends the recording that plays (nothing when none does). */
  stop(): Promise<void>;
  /** A recording ended: played to its end, stopped, or (with `error`) broken off. */
  addListener(event: 'ended', fn: (e: { path: string; error?: string }) => void): Promise<PluginListenerHandle>;
}

export const VOICE_PLAYER_PLUGIN = 'VoicePlayer';

/** The browser's player: one audio element. */
export function webVoicePlayer(): VoicePlayerPlugin {
  const listeners = new Set<(e: { path: string; error?: string }) => void>();
  let el: HTMLAudioElement | undefined;
  let current = '';
  const ended = (error?: string) => {
    const path = current;
    if (!path) return;
    current = '';
    for (const fn of [...listeners]) fn(error ? { path, error } : { path });
  };
  return {
    async play({ path }) {
      if (current) {
        el?.pause();
        ended();
      }
      el ??= new Audio();
      el.onended = () => ended();
      el.onerror = () => ended('cannot be played');
      el.src = path;
      current = path;
      try {
        await el.play();
      } catch (e) {
        ended('cannot be played');
        throw e instanceof Error ? e : new Error(String(e));
      }
    },
    async stop() {
      if (!current) return;
      el?.pause();
      ended();
    },
    async addListener(_event, fn) {
      listeners.add(fn);
      return { remove: async () => void listeners.delete(fn) };
    },
  };
}

export const VoicePlayer = nativePlugin<VoicePlayerPlugin>(VOICE_PLAYER_PLUGIN, webVoicePlayer);
