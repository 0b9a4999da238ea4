import { execSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** A free TCP port on loopback. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

/** Whether something on loopback accepts a connection on `port` now. */
export function portAnswers(port: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const c = net.connect(port, '127.0.0.1');
    c.once('connect', () => {
      c.end();
      resolve(true);
    });
    c.once('error', () => resolve(false));
  });
}

export async function waitForPort(port: number, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await portAnswers(port)) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

export function findCommand(name: string): string | undefined {
  for (const dir of ['/usr/sbin', '/usr/bin', '/usr/local/sbin', '/usr/local/bin']) {
    if (fs.existsSync(path.join(dir, name))) return path.join(dir, name);
  }
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export interface Broker {
  /** The WebSocket port the app connects to. */
  wsPort: number;
  /** The broker's log (connects and disconnects with client ids and user names). */
  logFile: string;
  stop(): void;
}

/**
 * Starts mosquitto on loopback with a WebSocket listener (and the TCP listener that
 * mosquitto 2.0 needs beside it to open any listener at all). Undefined when mosquitto
 * is not installed or does not come up.
 */
export async function startMosquitto(wsPort?: number): Promise<Broker | undefined> {
  const bin = findCommand('mosquitto');
  if (!bin) return undefined;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lifeng-mqtt-'));
  const port = wsPort ?? (await freePort());
  const tcpPort = await freePort();
  const logFile = path.join(work, 'mosquitto.log');
  const conf = path.join(work, 'mosquitto.conf');
  fs.writeFileSync(
    conf,
    [
      `listener ${tcpPort} 127.0.0.1`,
      `listener ${port} 127.0.0.1`,
      'protocol websockets',
      'allow_anonymous true',
      'connection_messages true',
      'log_type all',
      `log_dest file ${logFile}`,
      'persistence false',
    ].join('\n') + '\n',
  );
  // Started as root, mosquitto writes its files as the user "mosquitto".
  fs.chmodSync(work, 0o777);
  const child: ChildProcess = spawn(bin, ['-c', conf], { stdio: 'ignore' });
  if (!(await waitForPort(port, 5000))) {
    child.kill();
    return undefined;
  }
  return { wsPort: port, logFile, stop: () => child.kill() };
}
