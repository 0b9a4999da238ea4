import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, startMosquitto } from '../scripts/mosquitto';

/**
 * Builds the app once for the browser tests (API and error reports at the page's own
 * origin, so each worker can serve it from its own local platform) and starts a
 * mosquitto broker on loopback with a WebSocket listener.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const outDir = path.join(root, process.env.E2E_OUT ?? 'dist-e2e');
  const portFile = path.join(outDir, '.mqtt-port');
  // A reused build keeps the broker port it was made with.
  const reuse = Boolean(process.env.E2E_SKIP_BUILD) && fs.existsSync(portFile);
  const mqttPort = reuse ? Number(fs.readFileSync(portFile, 'utf8')) : await freePort();
  const broker = await startMosquitto(mqttPort);
  if (broker) process.env.E2E_MQTT_LOG = broker.logFile;
  else console.warn('mosquitto did not start: the MQTT checks will fail');
  process.env.E2E_MQTT_PORT = String(mqttPort);

  if (!reuse) {
    // The build's warnings show; its list of files does not (the build step of the test command prints it).
    console.log(`building the app for the browser tests into ${path.relative(root, outDir)}/`);
    execSync(`npx vite build --mode local-platform --outDir ${outDir} --emptyOutDir --logLevel warn`, {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_API_BASE_URL: '{origin}',
        VITE_SENTRY_DSN: 'http://e2ekey@{host}/1',
        VITE_MQTT_URL: `ws://127.0.0.1:${mqttPort}`,
        // The outside picture host that tests answer themselves (page.route), let in by the page's content policy.
        VITE_CONTENT_HOSTS: 'https://pictures.test',
        VITE_TEST_HOOKS: '1',
      },
    });
    fs.writeFileSync(portFile, String(mqttPort));
  }
  process.env.E2E_DIST = outDir;

  return async () => {
    broker?.stop();
  };
}
