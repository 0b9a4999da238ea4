// @vitest-environment node
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, portAnswers, waitForPort } from './mosquitto';

/**
 * `npm start` as a process manager stops it: a SIGTERM to the start script's own process must
 * take the development server down with it, not leave it holding its port.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Whether `port` stops answering within `ms`. */
async function closesWithin(port: number, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (await portAnswers(port)) {
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
  return true;
}

test('a SIGTERM to the start script stops the development server too', async () => {
  const [appPort, platformPort, mqttPort] = [await freePort(), await freePort(), await freePort()];
  const child = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'scripts/start.ts'], {
    cwd: root,
    env: { ...process.env, APP_PORT: String(appPort), PLATFORM_PORT: String(platformPort), MQTT_WS_PORT: String(mqttPort) },
    stdio: 'ignore',
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    expect(await waitForPort(appPort, 20_000)).toBe(true);
    child.kill('SIGTERM');
    await exited;
    expect(await closesWithin(appPort, 5_000)).toBe(true);
    expect(await portAnswers(platformPort)).toBe(false);
  } finally {
    child.kill('SIGKILL');
  }
}, 40_000);
