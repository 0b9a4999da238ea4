import { LogUtil } from '@/util/log_util';
import { audioPlayer } from './audio_player';

export const NEW_MSG_MEDIA_ASSET = 'audio/new_msg.wav';

/** The reminder sound on the media channel: no gate, a new play restarts it. */
export class MediumPlayer {
  private constructor() {}

  /** Counts plays (tests read it through the browser hooks). */
  static plays: { volume: number; at: number }[] = [];

  static async newMsg(volume: number): Promise<void> {
    MediumPlayer.plays.push({ volume, at: Date.now() });
    const player = audioPlayer();
    player.setVolume(volume);
    player.setAsset(NEW_MSG_MEDIA_ASSET);
    try {
      await player.play();
    } catch (e) {
      LogUtil.printLog(`im::提示音播放失败 ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
