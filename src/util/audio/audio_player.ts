import newMsgSound from '@/res/assets/audio/new_msg.wav';

/** The app's asset sounds by their path under the assets folder. */
export const AUDIO_ASSETS: Record<string, string> = {
  'audio/new_msg.wav': newMsgSound,
};

/** The one media player of the process: set a volume, set an asset, play. */
export class MediaAudioPlayer {
  private el?: HTMLAudioElement;

  private get element(): HTMLAudioElement {
    this.el ??= new Audio();
    return this.el;
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  setAsset(asset: string): void {
    this.element.src = AUDIO_ASSETS[asset] ?? asset;
  }

  async play(): Promise<void> {
    this.element.currentTime = 0;
    await this.element.play();
  }
}

let shared: MediaAudioPlayer | undefined;

/** The shared media player, made on first use. */
export function audioPlayer(): MediaAudioPlayer {
  shared ??= new MediaAudioPlayer();
  return shared;
}
