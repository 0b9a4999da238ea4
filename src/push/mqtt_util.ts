import type { IClientOptions, MqttClient, Packet } from 'mqtt';
import { AppConfig } from '@/res/config';
import { UserAuth } from '@/auth/user_auth';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { DeviceInfo } from '@/util/device_info';
import { LogUtil } from '@/util/log_util';
import { MqttOnAutoReconnect, MqttOnAutoReconnected } from '@/event/mqtt/mqtt';
import { AppPushEvent, decodePushPayload } from './push_event';
import { PushEventHand } from './push_event_hand';

/** Keep-alive of the connection, in seconds. */
export const MQTT_KEEP_ALIVE_S = 5;
/** Pause between the client's own reconnect attempts after a connection was lost. */
const RECONNECT_PERIOD_MS = 2000;
/** How long one connect attempt may take. */
const CONNECT_TIMEOUT_MS = 10_000;

export type MqttConnectFn = (url: string, options: IClientOptions) => MqttClient;

/**
 * The MQTT library is loaded on the first connect, not with the app: only a logged-in
 * user connects, and the library is a large part of the code.
 */
let libraryConnect: Promise<MqttConnectFn> | undefined;
function loadLibraryConnect(): Promise<MqttConnectFn> {
  libraryConnect ??= import('mqtt').then(
    (m) => m.connect,
    (e: unknown) => {
      libraryConnect = undefined; // a failed load is tried again by the next connect
      throw e;
    },
  );
  return libraryConnect;
}

const log = (line: string) => LogUtil.printLog(`mqtt::${line}`);

function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/**
 * The broker address to use for a setting. The access token travels as the MQTT
 * password, so only loopback may be reached over plain ws://: any other host is
 * reached over wss:// instead. Other schemes (or no valid URL) give no address.
 */
export function brokerUrl(setting: string): { url?: string; note?: string } {
  let u: URL;
  try {
    u = new URL(setting);
  } catch {
    return { note: '代理地址无效，不连接' };
  }
  if (u.protocol === 'wss:') return { url: u.toString() };
  if (u.protocol !== 'ws:') return { note: `代理地址的协议 ${u.protocol} 不受支持，不连接` };
  if (isLoopback(u.hostname)) return { url: u.toString() };
  u.protocol = 'wss:';
  return { url: u.toString(), note: '代理地址不是加密连接，已改用 wss://' };
}

/** A text form of the client's connection state. */
function statusOf(c: MqttClient): string {
  if (c.connected) return 'connected';
  if (c.disconnecting) return 'disconnecting';
  if (c.reconnecting) return 'reconnecting';
  if (c.disconnected) return 'disconnected';
  return 'connecting';
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * What the log keeps of a payload: a push event's kind and id, nothing of its texts or
 * parameters (they may carry a person's data); of anything else only its size.
 */
export function payloadSummary(payload: Uint8Array): string {
  try {
    const e = AppPushEvent.fromText(decodePushPayload(payload));
    return `type:${e.type}, id:${e.id}`;
  } catch {
    return `${payload.length} 字节`;
  }
}

/**
 * The one MQTT 5 connection of the process (over WebSocket): connected after a login,
 * ended at logout. It subscribes to no topic; whatever arrives is read as a push event
 * and handed to `PushEventHand`.
 */
export class MqttUtil {
  /** The current client; a new one is made by each connect that has to connect. */
  static client?: MqttClient;
  /** Makes clients; tests put a double here. Unset: the library's own, loaded on the first connect. */
  static connectFn?: MqttConnectFn;

  private static _settings?: { url: string; clientId: string };
  private static _lock?: Promise<void>;
  /** Bumped by `disconnect`: a connect asked for before it does nothing. */
  private static _epoch = 0;
  private static _up = false;
  private static _reconnecting = false;
  private static _received?: (topic: string, payload: Uint8Array) => void;
  private static _published?: (packet: Packet) => void;

  /** Prepares the client's settings; connects nothing. */
  static init(): void {
    const clientId = `UserApp_${DeviceInfo.deviceId}`;
    // The client id carries the device id, which stays out of the log.
    log('客户端已准备');
    const broker = brokerUrl(AppConfig.mqttUrl);
    if (broker.note) log(broker.note);
    MqttUtil._settings = broker.url ? { url: broker.url, clientId } : undefined;
  }

  /** Connects (one connect at a time, in call order); completes when the attempt is over. */
  static connect(): Promise<void> {
    const epoch = MqttUtil._epoch;
    const run = (MqttUtil._lock ?? Promise.resolve()).then(() => MqttUtil._connect(epoch));
    MqttUtil._lock = run.catch(() => undefined);
    return run;
  }

  /** Ends the connection, and a connect under way or the client's own reconnecting. */
  static disconnect(): void {
    MqttUtil._epoch++;
    const c = MqttUtil.client;
    if (!c || c.disconnecting || c.disconnected) return;
    if (c.connected) {
      log(`客户端-正在断开连接，状态为 ${statusOf(c)}`);
      c.end();
    } else {
      log(`客户端-停止连接，状态为 ${statusOf(c)}`);
      c.end(true);
    }
  }

  /** True while the client is connected. */
  static get connected(): boolean {
    return MqttUtil.client?.connected === true;
  }

  private static async _connect(epoch: number): Promise<void> {
    if (MqttUtil.client?.connected) return;
    if (epoch !== MqttUtil._epoch) return; // logged out while this connect waited
    const settings = MqttUtil._settings;
    if (!settings) {
      log('客户端未设置或代理地址不可用，不连接');
      return;
    }
    let connectFn: MqttConnectFn;
    try {
      connectFn = MqttUtil.connectFn ?? (await loadLibraryConnect());
    } catch (e) {
      log(`客户端连接异常 - ${errorText(e)}`);
      return;
    }
    if (epoch !== MqttUtil._epoch) return; // logged out while the library loaded
    const userId = CurrentUserAccountNotifier.current.id;
    const token = UserAuth.accessToken;
    if (userId === 0 || token === '') {
      log('未登录，不连接');
      return;
    }
    const old = MqttUtil.client;
    if (old) {
      MqttUtil._dropHandlers(old);
      old.end(true);
    }
    MqttUtil._up = false;
    MqttUtil._reconnecting = false;
    let c: MqttClient;
    try {
      c = connectFn(settings.url, {
        clientId: settings.clientId,
        protocolVersion: 5,
        keepalive: MQTT_KEEP_ALIVE_S,
        clean: true,
        username: String(userId),
        password: token,
        reconnectPeriod: RECONNECT_PERIOD_MS,
        connectTimeout: CONNECT_TIMEOUT_MS,
      });
    } catch (e) {
      log(`客户端连接异常 - ${errorText(e)}`);
      return;
    }
    MqttUtil.client = c;
    MqttUtil._attach(c);
    try {
      await new Promise<void>((resolve, reject) => {
        const done = (err?: unknown) => {
          c.off('connect', onConnect);
          c.off('error', done);
          c.off('close', onClose);
          if (err === undefined) resolve();
          else reject(err);
        };
        const onConnect = () => done();
        const onClose = () => done(new Error('连接已关闭'));
        c.on('connect', onConnect);
        c.on('error', done);
        c.on('close', onClose);
      });
    } catch (e) {
      if (epoch !== MqttUtil._epoch) log('连接已取消：已退出登录');
      else log(`客户端连接异常 - ${errorText(e)}`);
      if (MqttUtil.client === c) c.end(true);
    }
  }

  /** The client's handlers; events of a client that was replaced are ignored. */
  private static _attach(c: MqttClient): void {
    const current = () => MqttUtil.client === c;
    c.on('connect', () => {
      if (!current()) return;
      MqttUtil._up = true;
      if (MqttUtil._reconnecting) {
        MqttUtil._reconnecting = false;
        MqttUtil._onAutoReconnected();
      }
      MqttUtil._onConnected(c);
    });
    c.on('close', () => {
      if (!current() || !MqttUtil._up) return;
      MqttUtil._up = false;
      MqttUtil._onDisconnected(c);
    });
    c.on('reconnect', () => {
      if (!current()) return;
      // A reconnect logs in with the credentials of that moment.
      c.options.username = String(CurrentUserAccountNotifier.current.id);
      c.options.password = UserAuth.accessToken;
      if (MqttUtil._reconnecting) return;
      MqttUtil._reconnecting = true;
      MqttUtil._onAutoReconnect();
    });
    // Errors after the connect (lost pings, refused reconnects) end in the client's own reconnecting.
    c.on('error', (e) => {
      if (current() && MqttUtil._up) log(`客户端错误 - ${errorText(e)}`);
    });
  }

  private static _onConnected(c: MqttClient): void {
    log('客户端连接成功');
    if (!MqttUtil._received) {
      MqttUtil._received = (topic, payload) => MqttUtil._onMessage(topic, payload);
      c.on('message', MqttUtil._received);
    }
    if (!MqttUtil._published) {
      MqttUtil._published = (packet) => {
        if (packet.cmd !== 'publish') return;
        log(`发布通知:: topic:${packet.topic}, ${payloadSummary(toBytes(packet.payload))}`);
      };
      c.on('packetsend', MqttUtil._published);
    }
  }

  private static _onDisconnected(c: MqttClient): void {
    log('连接断开');
    MqttUtil._dropHandlers(c);
  }

  /** Cancels both message subscriptions, so that the next connected handler makes them anew. */
  private static _dropHandlers(c: MqttClient): void {
    if (MqttUtil._received) c.off('message', MqttUtil._received);
    if (MqttUtil._published) c.off('packetsend', MqttUtil._published);
    MqttUtil._received = undefined;
    MqttUtil._published = undefined;
  }

  private static _onAutoReconnect(): void {
    log('客户端正在尝试重新连接');
    MqttOnAutoReconnect.fire();
  }

  private static _onAutoReconnected(): void {
    log('客户端自动重新连接成功');
    MqttOnAutoReconnected.fire();
  }

  /** One received message. A payload that is not a push event is logged and dropped. */
  private static _onMessage(topic: string, payload: Uint8Array): void {
    try {
      const event = AppPushEvent.fromText(decodePushPayload(payload));
      log(`订阅通知:: topic:${topic}, type:${event.type}, id:${event.id}`);
      PushEventHand.hand(event);
    } catch (e) {
      log(`推送消息无法处理，已忽略 - topic:${topic}, ${errorText(e)}`);
    }
  }

  /** Forgets the client and every handler (tests). */
  static resetForTest(): void {
    MqttUtil.client?.end(true);
    MqttUtil.client = undefined;
    MqttUtil.connectFn = undefined;
    MqttUtil._settings = undefined;
    MqttUtil._lock = undefined;
    MqttUtil._epoch = 0;
    MqttUtil._up = false;
    MqttUtil._reconnecting = false;
    MqttUtil._received = undefined;
    MqttUtil._published = undefined;
  }
}

function toBytes(payload: string | Uint8Array): Uint8Array {
  return typeof payload === 'string' ? new TextEncoder().encode(payload) : payload;
}
