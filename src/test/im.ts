import { WebSocket as NodeWebSocket } from 'ws';
import { localImClient, webSocketTransport } from '@/util/im/local_im_client';
import type { TestPlatform } from './platform';

/** Points the local IM client at the test platform's IM service (a fresh client for each test). */
export function connectLocalIm(platform: TestPlatform): void {
  localImClient.reset();
  localImClient.useTransport(
    webSocketTransport(`${platform.running.url.replace(/^http/, 'ws')}/im/ws`, NodeWebSocket as unknown as typeof WebSocket),
  );
}
