import { execSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Builds the app once for the browser tests (API and error reports at the page's own
 * origin, so each worker can serve it from its own local platform) and starts a
 * mosquitto broker on loopback with a WebSocket listener.
 */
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

async function waitForPort(port: number, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const ok = await new Promise<boolean>((resolve) => {
      const c = net.connect(port, '127.0.0.1');
      c.once('connect', () => {
        c.end();
        resolve(true);
      });
      c.once('error', () => resolve(false));
    });
    if (ok) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

function hasCommand(name: string): string | undefined {
  for (const dir of ['/usr/sbin', '/usr/bin', '/usr/local/sbin', '/usr/local/bin']) {
    if (fs.existsSync(path.join(dir, name))) return path.join(dir, name);
  }
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lifeng-e2e-'));
  let broker: ChildProcess | undefined;
  const outDir = path.join(root, process.env.E2E_OUT ?? 'dist-e2e');
  const portFile = path.join(outDir, '.mqtt-port');
  // A reused build keeps the broker port it was made with.
  const reuse = Boolean(process.env.E2E_SKIP_BUILD) && fs.existsSync(portFile);
  const mqttPort = reuse ? Number(fs.readFileSync(portFile, 'utf8')) : await freePort();
  // mosquitto 2.0 opens no listener at all when its only one speaks WebSocket, so a TCP one sits beside it.
  const mqttTcpPort = await freePort();
  const mosquitto = hasCommand('mosquitto');
  if (mosquitto) {
    const log = path.join(work, 'mosquitto.log');
    const conf = path.join(work, 'mosquitto.conf');
    fs.writeFileSync(
      conf,
      [
        `listener ${mqttTcpPort} 127.0.0.1`,
        `listener ${mqttPort} 127.0.0.1`,
        'protocol websockets',
        'allow_anonymous true',
        'connection_messages true',
        'log_type all',
        `log_dest file ${log}`,
        'persistence false',
      ].join('\n') + '\n',
    );
    // Started as root, mosquitto writes its files as the user "mosquitto".
    fs.chmodSync(work, 0o777);
    broker = spawn(mosquitto, ['-c', conf], { stdio: 'ignore' });
    if (!(await waitForPort(mqttPort, 5000))) console.warn('mosquitto did not start');
    process.env.E2E_MQTT_LOG = log;
  }
  process.env.E2E_MQTT_PORT = String(mqttPort);

  if (!reuse) {
    execSync(`npx vite build --outDir ${outDir} --emptyOutDir`, {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_API_BASE_URL: '{origin}',
        VITE_SENTRY_DSN: 'http://e2ekey@{host}/1',
        VITE_MQTT_URL: `ws://127.0.0.1:${mqttPort}`,
        VITE_TEST_HOOKS: '1',
      },
    });
    fs.writeFileSync(portFile, String(mqttPort));
  }
  process.env.E2E_DIST = outDir;

  return async () => {
    broker?.kill();
  };
}
