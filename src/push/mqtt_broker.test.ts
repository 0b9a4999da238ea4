// @vitest-environment node
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/res/config';
import { UserAuth } from '@/auth/user_auth';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { DeviceInfo } from '@/util/device_info';
import { LogUtil } from '@/util/log_util';
import { MqttUtil } from './mqtt_util';

/**
 * MqttUtil against a real mosquitto on a free loopback port (WebSocket listener, a
 * password file: user name = user id, password = access token). Skipped where the
 * broker is not installed.
 */
const MOSQUITTO = ['/usr/sbin/mosquitto', '/usr/bin/mosquitto', '/usr/local/sbin/mosquitto'].find((p) => fs.existsSync(p));
/**
 * `mosquitto_passwd` writes the hashed password file that the broker reads, so the suite needs
 * both programs. The `skipIf` below is what makes the `!` on either path valid.
 */
const PASSWD = ['/usr/bin/mosquitto_passwd', '/usr/sbin/mosquitto_passwd', '/usr/local/bin/mosquitto_passwd'].find((p) => fs.existsSync(p));
const DEVICE_ID = 'H8brokerTestDevice12';
const CLIENT_ID = `UserApp_${DEVICE_ID}`;

/**
 * Port 0 lets the system choose a free port. The number is handed out only once the probe server
 * has closed, since the broker could not bind the port before that.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Tests the condition before the deadline, so one that already holds returns without a wait. A
 * condition that stays false rejects after `ms`, which fails the test with a clear error.
 */
async function until(what: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!what()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe.skipIf(!MOSQUITTO || !PASSWD)('MQTT against mosquitto', () => {
  let broker: ChildProcess;
  let brokerLog = '';
  let lines: string[];
  let restoreSink: (line: string) => void;
  let token: string;
  let dir: string;
  // Reads the broker's own log, so it counts connections that the broker accepted, whatever the
  // client reports about itself.
  const connectedLines = () => brokerLog.split('\n').filter((l) => l.includes(`New client connected`) && l.includes(CLIENT_ID));

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lifeng-mqtt-test-'));
    const port = await freePort();
    // mosquitto 2.0 starts no listener at all when its only one is a WebSocket listener.
    const tcpPort = await freePort();
    const passwd = path.join(dir, 'passwd');
    // `-c` creates the file anew; the second call leaves it out, as it would otherwise wipe the
    // first user.
    execFileSync(PASSWD!, ['-c', '-b', passwd, '10001', 'token-a']);
    execFileSync(PASSWD!, ['-b', passwd, '10002', 'token-b']);
    // Started as root, mosquitto reads its files as the user "mosquitto".
    fs.chmodSync(dir, 0o755);
    fs.chmodSync(passwd, 0o644);
    const conf = path.join(dir, 'mosquitto.conf');
    fs.writeFileSync(
      conf,
      [
        `listener ${tcpPort} 127.0.0.1`,
        `listener ${port} 127.0.0.1`,
        'protocol websockets',
        'allow_anonymous false',
        `password_file ${passwd}`,
        'connection_messages true',
        'log_type all',
        'log_dest stderr',
        'persistence false',
      ].join('\n') + '\n',
    );
    broker = spawn(MOSQUITTO!, ['-c', conf], { stdio: ['ignore', 'pipe', 'pipe'] });
    broker.stdout!.on('data', (d: Buffer) => (brokerLog += d.toString()));
    broker.stderr!.on('data', (d: Buffer) => (brokerLog += d.toString()));
    // Connecting before the listener is open would fail for reasons that have nothing to do with
    // the tests.
    await until(() => brokerLog.includes('Opening websockets listen socket'));
    AppConfig.mqttUrl = `ws://127.0.0.1:${port}`;
  });

  afterAll(() => {
    // `broker` is still unset if the setup failed before the spawn.
    broker?.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  beforeEach(() => {
    // Emptied for each test, so that counts of log lines cover this test's connections alone.
    brokerLog = '';
    lines = [];
    restoreSink = LogUtil.setSink((l) => lines.push(l));
    MqttUtil.resetForTest();
    token = 'token-a';
    vi.spyOn(DeviceInfo, 'deviceId', 'get').mockReturnValue(DEVICE_ID);
    // A function rather than a fixed value: a test that changes `token` midway has the next read
    // return the new one.
    vi.spyOn(UserAuth, 'accessToken', 'get').mockImplementation(() => token);
    CurrentUserAccountNotifier.current.id = 10001;
    MqttUtil.init();
  });

  afterEach(async () => {
    MqttUtil.disconnect();
    // The socket closes some time after `disconnect()` returns. Waiting here keeps a late close
    // from landing in the next test.
    await until(() => !MqttUtil.connected);
    MqttUtil.resetForTest();
    CurrentUserAccountNotifier.current.id = 0;
    LogUtil.setSink(restoreSink);
    // Runs after each test, the refused login included, so neither password may show up in a log
    // line on any of these paths.
    expect(lines.join('\n')).not.toMatch(/token-[ab]/);
  });

  it('two Login events make one MQTT 5 connection: clean start, keep-alive 5, user = user id, password = token', async () => {
    await Promise.all([MqttUtil.connect(), MqttUtil.connect()]);
    expect(MqttUtil.connected).toBe(true);
    await until(() => connectedLines().length > 0);
    // `until` stops at the first connection line. The extra 200 ms gives a second connection time
    // to appear before the count.
    await new Promise((r) => setTimeout(r, 200));
    expect(connectedLines()).toHaveLength(1);
    // The broker prints what it received, so this checks the values sent over the wire: protocol
    // 5, clean start, keep-alive 5 and the user name.
    expect(connectedLines()[0]).toContain("(p5, c1, k5, u'10001')");
  });

  it('a wrong token is refused, logged, and not tried again', async () => {
    // The token itself exists in the password file, but it belongs to user 10002, while the user
    // id is still 10001. The broker has to refuse the pair.
    token = 'token-b';
    await MqttUtil.connect();
    expect(MqttUtil.connected).toBe(false);
    expect(lines.some((l) => l.startsWith('mqtt::客户端连接异常 - '))).toBe(true);
    await new Promise((r) => setTimeout(r, 2500));
    // Past the client's reconnect period: still the one refused attempt.
    expect(brokerLog.split('\n').filter((l) => l.includes('Sending CONNACK') && l.includes('(0, 135)'))).toHaveLength(1);
    expect(connectedLines()).toHaveLength(0);
  });

  it('logout disconnects; the next login connects with the user and token of then', async () => {
    await MqttUtil.connect();
    MqttUtil.disconnect();
    await until(() => brokerLog.includes(`Client ${CLIENT_ID} disconnected`));
    // The client hears its socket close a moment after the broker logs it on a busy machine.
    await until(() => !MqttUtil.connected);
    // User and token change together, and only after the old connection is down, so a connection
    // as 10002 proves that both were read again.
    token = 'token-b';
    CurrentUserAccountNotifier.current.id = 10002;
    await MqttUtil.connect();
    expect(MqttUtil.connected).toBe(true);
    // The log still holds the first login's line for 10001, hence the search for the new user
    // instead of a count.
    await until(() => connectedLines().some((l) => l.includes("u'10002'")));
  });
});
