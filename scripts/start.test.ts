// @vitest-environment node
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * `npm start` as a process manager stops it: a SIGTERM to the start script's own process must
 * take the development server down with it, not leave it holding its port.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
}

test('a SIGTERM to the start script stops the development server too', async () => {
  const [appPort, platformPort, mqttPort] = [await freePort(), await freePort(), await freePort()];
  const child = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'scripts/start.ts'], {
    cwd: root,
    env: { ...process.env, APP_PORT: String(appPort), PLATFORM_PORT: String(platformPort), MQTT_WS_PORT: String(mqttPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    expect(await until(() => answers(appPort), 20_000)).toBe(true);
    child.kill('SIGTERM');
    await exited;
    expect(await until(async () => !(await answers(appPort)), 5_000)).toBe(true);
    expect(await answers(platformPort)).toBe(false);
  } finally {
    child.kill('SIGKILL');
  }
}, 40_000);
