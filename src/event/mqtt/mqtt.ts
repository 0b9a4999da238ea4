import { AppConstants } from '@/res/app_constants';
import type { Unsubscribe } from '@/util/event_bus';

/** The MQTT client started reconnecting by itself (asynchronous bus). */
export class MqttOnAutoReconnect {
  static fire(): void {
    AppConstants.eventBus.fire(new MqttOnAutoReconnect());
  }

  static on(fn: (event: MqttOnAutoReconnect) => void): Unsubscribe {
    return AppConstants.eventBus.on(MqttOnAutoReconnect, fn);
  }
}

/** The MQTT client reconnected by itself (asynchronous bus). */
export class MqttOnAutoReconnected {
  static fire(): void {
    AppConstants.eventBus.fire(new MqttOnAutoReconnected());
  }

  static on(fn: (event: MqttOnAutoReconnected) => void): Unsubscribe {
    return AppConstants.eventBus.on(MqttOnAutoReconnected, fn);
  }
}
