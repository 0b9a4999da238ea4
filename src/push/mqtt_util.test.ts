/*
 * Runs `MqttUtil` without a network: `MqttUtil.connectFn` is replaced by a factory that builds a
 * `FakeClient`, records it in `clients` and lets `onCreate` decide how the broker answers. The
 * tests then drive that client through connect, drop, reconnect and message events, and read the
 * outcome from its flags, its listener counts and the captured log `lines`. Both hooks around the
 * tests reset `MqttUtil`, because its state is shared by the whole module. Events arrive
 * asynchronously, so many tests wait one `tick()` before they check.
 */
import { EventEmitter } from 'node:events';
import type { IClientOptions, MqttClient } from 'mqtt';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/res/config';
import { UserAuth } from '@/auth/user_auth';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { DeviceInfo } from '@/util/device_info';
import { LogUtil } from '@/util/log_util';
import { MqttOnAutoReconnect, MqttOnAutoReconnected } from '@/event/mqtt/mqtt';
import { initMqttConnectEventListener } from '@/listener/mqtt/mqtt';
import { MqttUtil, brokerUrl } from './mqtt_util';
import { PushEventHand } from './push_event_hand';

/** Stands in for an mqtt.js client: the test says when the broker accepts, refuses or drops. */
class FakeClient extends EventEmitter {
  /**
   * The flags carry the names that mqtt.js gives its own connection state, and the methods below
   * keep them in step with the events they emit.
   */
  connected = false;
  disconnecting = false;
  disconnected = false;
  reconnecting = false;
  /**
   * Unset until `end()` is called; then true for a forced end and false for a graceful one, which
   * lets tests tell the two apart.
   */
  endedWith?: boolean;

  constructor(
    readonly url: string,
    public options: IClientOptions,
  ) {
    super();
  }

  /**
   * Flags change at once but "close" follows in a later turn. In between the client is neither
   * connected nor closed, the gap in which a quick new login can happen.
   */
  end(force?: boolean): this {
    this.endedWith = force ?? false;
    this.connected = false;
    this.disconnecting = true;
    // The close comes a turn later, as over a real socket.
    setTimeout(() => {
      this.disconnecting = false;
      this.disconnected = true;
      this.emit('close');
    }, 0);
    return this;
  }

  /**
   * Serves for the first connection and for a successful reconnect alike: mqtt.js keeps the same
   * client object and emits "connect" again.
   */
  accept(): void {
    this.connected = true;
    this.reconnecting = false;
    this.emit('connect', { cmd: 'connack' });
  }

  /** The connection drops and the client starts its own reconnecting. */
  drop(): void {
    // Each flag is set before its event, so a handler that looks at the client sees the state the
    // event announces.
    this.connected = false;
    this.emit('close');
    this.reconnecting = true;
    this.emit('reconnect');
  }
}

const DEVICE_ID = 'ABCDEFGHJKLMNPQRSTUV';
let token = 'token-1';
let clients: FakeClient[];
let lines: string[];
let restoreSink: (line: string) => void;
/** What the fake broker does with each new client. */
let onCreate: (c: FakeClient) => void;

/**
 * A zero-delay timer runs after pending microtasks and after the zero-delay timers set earlier, so
 * one tick is enough for the close of an `end()` already called.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  MqttUtil.resetForTest();
  clients = [];
  lines = [];
  token = 'token-1';
  // Accepting in a microtask leaves `connectFn` time to return and the caller time to attach its
  // listeners. A "connect" emitted synchronously would reach nobody.
  onCreate = (c) => queueMicrotask(() => c.accept());
  restoreSink = LogUtil.setSink((l) => lines.push(l));
  AppConfig.mqttUrl = 'ws://127.0.0.1:9001';
  vi.spyOn(DeviceInfo, 'deviceId', 'get').mockReturnValue(DEVICE_ID);
  vi.spyOn(UserAuth, 'accessToken', 'get').mockImplementation(() => token);
  CurrentUserAccountNotifier.current.id = 10001;
  // The client is recorded before `onCreate` runs, so `clients` also counts those that are never
  // answered. The cast is needed because the fake implements only part of `MqttClient`.
  MqttUtil.connectFn = (url, options) => {
    const c = new FakeClient(url, options);
    clients.push(c);
    onCreate(c);
    return c as unknown as MqttClient;
  };
  MqttUtil.init();
});

afterEach(async () => {
  await tick(); // events of the asynchronous bus stay within their test
  // Restored after the tick, so that lines logged by late events still land in `lines` and are
  // covered by the check for secrets below.
  LogUtil.setSink(restoreSink);
  CurrentUserAccountNotifier.current.id = 0;
  MqttUtil.resetForTest();
  // No secret ever reaches the log.
  expect(lines.join('\n')).not.toMatch(/token-\d/);
});

describe('connect', () => {
  it('connects with the client id, user id, token, keep-alive 5 s and clean start', async () => {
    await MqttUtil.connect();
    expect(clients).toHaveLength(1);
    // The trailing slash comes from the address being normalised, as in the broker address table
    // at the end.
    expect(clients[0].url).toBe('ws://127.0.0.1:9001/');
    expect(clients[0].options).toMatchObject({
      clientId: `UserApp_${DEVICE_ID}`,
      protocolVersion: 5,
      keepalive: 5,
      clean: true,
      username: '10001',
      password: 'token-1',
    });
    expect(MqttUtil.connected).toBe(true);
    expect(lines).toContain('mqtt::客户端已准备');
    // The device id (and with it the client id) is never logged.
    expect(lines.join('\n')).not.toContain(DEVICE_ID);
    expect(lines).toContain('mqtt::客户端连接成功');
  });

  it('makes one connection for connects close together (two Login events)', async () => {
    // All three calls start before the broker has answered, so the later ones must share the first
    // one's result and not open their own client.
    await Promise.all([MqttUtil.connect(), MqttUtil.connect(), MqttUtil.connect()]);
    expect(clients).toHaveLength(1);
    expect(lines.filter((l) => l === 'mqtt::客户端连接成功')).toHaveLength(1);
  });

  it('reads the user and the token at each connect', async () => {
    await MqttUtil.connect();
    MqttUtil.disconnect();
    // Lets the first client report its close, so this test covers a plain second login; the
    // overlapping case has its own test below.
    await tick();
    token = 'token-2';
    CurrentUserAccountNotifier.current.id = 10002;
    await MqttUtil.connect();
    expect(clients).toHaveLength(2);
    expect(clients[1].options).toMatchObject({ username: '10002', password: 'token-2' });
  });

  it('logs a refused connect, ends the client and does not try again', async () => {
    // An `EventEmitter` throws when "error" has no listener, so this also relies on the handler
    // being attached by the time the microtask runs.
    onCreate = (c) => queueMicrotask(() => c.emit('error', new Error('Connection refused: Not authorized')));
    await MqttUtil.connect();
    expect(lines).toContain('mqtt::客户端连接异常 - Connection refused: Not authorized');
    // A forced end also stops the client's own retry timer, which would otherwise repeat the
    // refused login.
    expect(clients[0].endedWith).toBe(true);
    await tick();
    expect(clients).toHaveLength(1);
    expect(MqttUtil.connected).toBe(false);
  });

  it('logs a client that cannot even be made', async () => {
    MqttUtil.connectFn = () => {
      throw new Error('bad options');
    };
    // The promise resolves even when the factory throws: a failed connection is reported through
    // the log, and callers have nothing to catch.
    await expect(MqttUtil.connect()).resolves.toBeUndefined();
    expect(lines).toContain('mqtt::客户端连接异常 - bad options');
  });

  it.each([
    ['no token', () => (token = '')],
    ['no user id', () => (CurrentUserAccountNotifier.current.id = 0)],
  ])('does not connect with %s', async (_name, arrange) => {
    // Runs after `init()`, so the missing value has to be noticed by `connect()` itself, before
    // any client is made.
    arrange();
    await MqttUtil.connect();
    expect(clients).toHaveLength(0);
  });
});

describe('disconnect', () => {
  it('ends a connected client, logs its state and drops the message handlers', async () => {
    await MqttUtil.connect();
    const c = clients[0];
    expect(c.listenerCount('message')).toBe(1);
    MqttUtil.disconnect();
    // The logged state must be read before `end()` is called, as that clears `connected` straight
    // away.
    expect(lines).toContain('mqtt::客户端-正在断开连接，状态为 connected');
    // An established connection is ended gracefully; force is kept for clients that are not
    // connected.
    expect(c.endedWith).toBe(false);
    await tick();
    expect(lines).toContain('mqtt::连接断开');
    expect(c.listenerCount('message')).toBe(0);
    expect(c.listenerCount('packetsend')).toBe(0);
  });

  it('a login right after a logout listens to the new connection', async () => {
    await MqttUtil.connect();
    MqttUtil.disconnect();
    await MqttUtil.connect(); // before the first connection has reported its close
    await tick();
    expect(clients).toHaveLength(2);
    // The old client's close arrives while the new connection is being set up. It must take the
    // handlers off the old client alone, or the new login would receive no messages.
    expect(clients[0].listenerCount('message')).toBe(0);
    expect(clients[1].listenerCount('message')).toBe(1);
  });

  it('does nothing when never connected', () => {
    MqttUtil.disconnect();
    // Looks only for lines about disconnecting, because the setup may have logged others.
    expect(lines.filter((l) => l.includes('断开'))).toEqual([]);
  });

  it('cancels a connect under way and a connect still waiting for it (logout during login)', async () => {
    // With no answer, neither promise can settle by a connection; only the logout can release
    // them.
    onCreate = () => undefined; // the broker does not answer
    const first = MqttUtil.connect();
    const second = MqttUtil.connect();
    await tick();
    MqttUtil.disconnect();
    // Would hang until the test times out if `disconnect()` left either call waiting. The single
    // client shows that the waiting call gave up without opening its own.
    await Promise.all([first, second]);
    expect(clients).toHaveLength(1);
    expect(clients[0].endedWith).toBe(true);
    expect(lines).toContain('mqtt::连接已取消：已退出登录');
    expect(MqttUtil.connected).toBe(false);
  });

  it('stops the client reconnecting by itself after a logout', async () => {
    await MqttUtil.connect();
    // Leaves the client not connected but reconnecting. A logout that looked only at `connected`
    // would skip it, and it would later come back online for a user who has left.
    clients[0].drop();
    MqttUtil.disconnect();
    expect(clients[0].endedWith).toBe(true);
  });
});

describe('messages', () => {
  it('logs and drops odd payloads, and goes on with the next ones', async () => {
    // The spy still calls the real method; it only counts which payloads get through.
    const hand = vi.spyOn(PushEventHand, 'hand');
    await MqttUtil.connect();
    const c = clients[0];
    // `emit` runs its listeners synchronously, so an exception in the message handler would
    // surface here and fail the test.
    const send = (payload: Uint8Array | string) =>
      expect(() => c.emit('message', 'push/1', typeof payload === 'string' ? new TextEncoder().encode(payload) : payload)).not.toThrow();
    // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 is not a continuation byte, so decoding fails
    // before any JSON is read.
    send(new Uint8Array([0xc3, 0x28]));
    send('[1,2]');
    send('{"id": 5}');
    // `role` and `param` come as JSON inside a text. The role "[1,2]" has to end up as the numbers
    // 1 and 2 in `roles`.
    send('{"id":"ok","role":"[1,2]","param":"{}"}');
    expect(lines.filter((l) => l.startsWith('mqtt::推送消息无法处理，已忽略 - topic:push/1'))).toEqual([
      'mqtt::推送消息无法处理，已忽略 - topic:push/1, payload is not UTF-8',
      'mqtt::推送消息无法处理，已忽略 - topic:push/1, payload is not a JSON object',
      'mqtt::推送消息无法处理，已忽略 - topic:push/1, "id" is not a text',
    ]);
    expect(hand).toHaveBeenCalledTimes(1);
    expect([...hand.mock.calls[0][0].roles]).toEqual([1, 2]);
  });

  it('logs what the client publishes, and nothing of other packets', async () => {
    await MqttUtil.connect();
    clients[0].emit('packetsend', { cmd: 'publish', topic: 'up/1', payload: '{"a":1}' });
    // Text that is not JSON may hold anything, so only its size is logged: 10 characters up to the
    // digits plus 11 digits make 21 bytes.
    clients[0].emit('packetsend', { cmd: 'publish', topic: 'up/1', payload: 'not json: 13800000001' });
    clients[0].emit('packetsend', { cmd: 'pingreq' });
    expect(lines.filter((l) => l.startsWith('mqtt::发布通知'))).toEqual([
      'mqtt::发布通知:: topic:up/1, type:, id:',
      'mqtt::发布通知:: topic:up/1, 21 字节',
    ]);
  });

  it('logs a push event by its kind and id only, never its texts or parameters', async () => {
    await MqttUtil.connect();
    // Personal details sit in `msg` and `param`. The same event goes through both directions, as
    // receiving and publishing are logged separately.
    const event = {
      id: 'ev-9',
      type: 'order_state',
      msg: '您的订单已送达，取餐码 3821',
      role: [1],
      param: { phone: '13800000001', address: '本部校区 3号楼' },
    };
    clients[0].emit('message', 'push/10001', new TextEncoder().encode(JSON.stringify(event)));
    clients[0].emit('packetsend', { cmd: 'publish', topic: 'up/1', payload: JSON.stringify(event) });
    expect(lines.filter((l) => l.includes('通知::'))).toEqual([
      'mqtt::订阅通知:: topic:push/10001, type:order_state, id:ev-9',
      'mqtt::发布通知:: topic:up/1, type:order_state, id:ev-9',
    ]);
    expect(lines.join('\n')).not.toMatch(/13800000001|3821|3号楼|送达/);
  });

  it('subscribes once again after a reconnect', async () => {
    await MqttUtil.connect();
    const c = clients[0];
    c.drop();
    // The drop must remove the handler before the reconnect adds one. Otherwise the count would be
    // 2 and each push would be handled twice.
    expect(c.listenerCount('message')).toBe(0);
    c.accept();
    expect(c.listenerCount('message')).toBe(1);
  });
});

describe('reconnect events', () => {
  it('fires one reconnect event per outage and one reconnected event, with fresh credentials', async () => {
    const started = vi.fn();
    const done = vi.fn();
    const offs = [MqttOnAutoReconnect.on(started), MqttOnAutoReconnected.on(done)];
    try {
      await MqttUtil.connect();
      const c = clients[0];
      token = 'token-3';
      c.drop();
      // A second attempt within the same outage, which must not fire the start event again.
      c.emit('reconnect');
      // The client reconnects with its own options object, so the new token has to be written into
      // that object before the next attempt.
      expect(c.options.password).toBe('token-3');
      c.accept();
      // The event bus delivers later, so the counts are right only after a turn.
      await tick();
      expect(started).toHaveBeenCalledTimes(1);
      expect(done).toHaveBeenCalledTimes(1);
      expect(lines).toEqual(expect.arrayContaining(['mqtt::客户端正在尝试重新连接', 'mqtt::客户端自动重新连接成功']));
    } finally {
      // Unsubscribes even when a check fails, so that these listeners do not hear the events of
      // later tests.
      offs.forEach((off) => off());
    }
  });

  it('the global listener prints the start and logs the end of a reconnect', async () => {
    const print = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const off = initMqttConnectEventListener();
    try {
      // Fired straight on the bus, with no client involved: this covers the listener alone.
      MqttOnAutoReconnect.fire();
      MqttOnAutoReconnected.fire();
      await tick();
      expect(print).toHaveBeenCalledWith('MQTT开始重连');
      expect(lines).toContain('MQTT重连了');
      // The start goes to the console only, the end to the log.
      expect(lines).not.toContain('MQTT开始重连');
    } finally {
      off();
    }
  });
});

describe('broker address', () => {
  // Plain ws survives only for the loopback host, in its name, IPv4 and IPv6 forms. Other hosts
  // are raised to wss with a note, including a private network address and a domain name that
  // merely begins like a loopback address. Port and path are kept.
  it.each([
    ['ws://127.0.0.1:9001', 'ws://127.0.0.1:9001/', false],
    ['ws://localhost:9001/mqtt', 'ws://localhost:9001/mqtt', false],
    ['ws://[::1]:9001', 'ws://[::1]:9001/', false],
    ['ws://127.8.0.1:9001', 'ws://127.8.0.1:9001/', false],
    ['wss://mq.example.com/mqtt', 'wss://mq.example.com/mqtt', false],
    ['ws://mq.example.com:8083/mqtt', 'wss://mq.example.com:8083/mqtt', true],
    ['ws://127.0.0.1.example.com/mqtt', 'wss://127.0.0.1.example.com/mqtt', true],
    ['ws://10.0.0.5:9001', 'wss://10.0.0.5:9001/', true],
  ])('%s → %s (noted: %s)', (setting, url, noted) => {
    const b = brokerUrl(setting);
    expect(b.url).toBe(url);
    expect(b.note !== undefined).toBe(noted);
  });

  it.each(['mqtt://mq.example.com:1883', 'http://127.0.0.1:9001', 'not a url', ''])('refuses %j', (setting) => {
    // A refused setting yields a note and no `url`, which is how a caller tells it from an
    // upgraded one.
    expect(brokerUrl(setting)).toEqual({ note: expect.any(String) });
  });

  it('connects nothing when the setting is refused', async () => {
    AppConfig.mqttUrl = 'mqtt://mq.example.com:1883';
    // Run a second time because the `init()` in the setup saw the valid setting.
    MqttUtil.init();
    await MqttUtil.connect();
    expect(clients).toHaveLength(0);
    expect(lines.some((l) => l.startsWith('mqtt::代理地址的协议 mqtt: 不受支持'))).toBe(true);
  });
});
