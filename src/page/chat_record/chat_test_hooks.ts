import { MediumPlayer } from '@/util/audio/medium_player';
import { RingtonePlayer } from '@/util/audio/ringtone_player';
import { ImChatManager } from '@/util/im_util';
import { addTestHook } from '@/util/test_hooks';

import { openGroupChat } from './chat_open';
import { openRoute } from '@/page/open_route';

/**
 * Browser tests: `window.__app.chat.sounds()` counts the reminder sounds played on each
 * channel (with their volumes); `openVoiceTips()` opens the sound settings; `openGroup(id)`
 * opens a group conversation as the banner would; `handlers()` lists the registered IM handlers.
 */
addTestHook('chat', {
  sounds: () => ({
    system: RingtonePlayer.current.plays.map((p) => p.volume),
    media: MediumPlayer.plays.map((p) => p.volume),
  }),
  openVoiceTips: () => void openRoute('VoiceTipsPage'),
  openGroup: (id: string) => void openGroupChat(id),
  handlers: () => ImChatManager.handlerIds,
});
