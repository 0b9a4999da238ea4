import { MqttOnAutoReconnect, MqttOnAutoReconnected } from '@/event/mqtt/mqtt';
import type { Unsubscribe } from '@/util/event_bus';
import { LogUtil } from '@/util/log_util';

/** The global listener of the MQTT reconnect events; installed once at start-up. The result removes it. */
export function initMqttConnectEventListener(): Unsubscribe {
  const offStart = MqttOnAutoReconnect.on(() => {
    // A plain console line, not the app log.
    // eslint-disable-next-line no-console
    console.info('MQTT开始重连');
  });
  const offDone = MqttOnAutoReconnected.on(() => LogUtil.printLog('MQTT重连了'));
  return () => {
    offStart();
    offDone();
  };
}
