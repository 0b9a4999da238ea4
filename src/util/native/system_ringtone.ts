import { nativePlugin } from './native_registry';

/**
 * The system channel of the reminder sound: the operating system's ringtone player on
 * Android. A browser has no such channel and plays the file with an audio element.
 */
export interface SystemRingtonePlugin {
  /** Plays the asset at `asset` (its path inside the app) at `volume` 0.0 to 1.0; completes once the request is accepted. */
  play(options: { asset: string; volume: number }): Promise<void>;
}

export const SYSTEM_RINGTONE_PLUGIN = 'SystemRingtone';

export function webSystemRingtone(): SystemRingtonePlugin {
  return {
    async play({ asset, volume }) {
      const el = new Audio(asset);
      el.volume = Math.min(1, Math.max(0, volume));
      void el.play().catch(() => undefined);
    },
  };
}

export const SystemRingtone = nativePlugin<SystemRingtonePlugin>(SYSTEM_RINGTONE_PLUGIN, webSystemRingtone);
