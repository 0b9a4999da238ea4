import newMsgSound from '@/res/assets/audio/new_msg.wav';
import { SystemRingtone } from '@/util/native/system_ringtone';
import { LogUtil } from '@/util/log_util';

/** The asset as the ringtone player gets it: its path in the app's bundle. */
export const NEW_MSG_RINGTONE_ASSET: string = newMsgSound;

/** The reminder sound on the system channel: at most one play per second. */
export class RingtonePlayer {
  static readonly current = new RingtonePlayer();
  private busy = false;
  /** Plays accepted (tests read it through the browser hooks). */
  readonly plays: { volume: number; at: number }[] = [];

  async newMsg(volume: number): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    setTimeout(() => (this.busy = false), 1000);
    this.plays.push({ volume, at: Date.now() });
    try {
      await SystemRingtone.play({ asset: NEW_MSG_RINGTONE_ASSET, volume });
    } catch (e) {
      LogUtil.printLog(`im::提示音播放失败 ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Clears the gate (tests). */
  resetForTest(): void {
    this.busy = false;
    this.plays.length = 0;
  }
}
