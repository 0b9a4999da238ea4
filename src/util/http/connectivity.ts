import { Network } from '@capacitor/network';

/** The device's current network, as far as the platform tells it. */
export type ConnectivityResult = 'none' | 'wifi' | 'cellular' | 'unknown';

/**
 * Asks the connectivity monitor (Capacitor's Network plugin; in a browser it reads
 * `navigator.onLine`) for the current network.
 */
export async function checkConnectivity(): Promise<ConnectivityResult> {
  try {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  } catch {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
    return 'unknown';
  }
}
