import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { startPlatform } from '../platform/server';
import { createPlatformApp } from '../platform/main';
import { startMosquitto } from './mosquitto';

/** Starts the local platform and the app's development server beside it. */
const platformPort = Number(process.env.PLATFORM_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const mqttPort = Number(process.env.MQTT_WS_PORT ?? 9001);
const running = await startPlatform(createPlatformApp(), { port: platformPort, host: '127.0.0.1' });
// The broker the app connects to after a login (when mosquitto is installed).
const broker = await startMosquitto(mqttPort);
// vite's own script under this node (not through npx, which does not pass a SIGTERM on), so
// stopping this process stops the development server with it.
const viteBin = path.join(path.dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
const vite = spawn(process.execPath, [viteBin, '--port', String(appPort), '--strictPort', '--clearScreen', 'false'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: {
    ...process.env,
    VITE_API_BASE_URL: running.url,
    VITE_SENTRY_DSN: `http://devkey@127.0.0.1:${platformPort}/1`,
    VITE_MQTT_URL: `ws://127.0.0.1:${mqttPort}`,
  },
});
console.log(`local platform: ${running.url}`);
console.log(broker ? `MQTT broker: ws://127.0.0.1:${mqttPort}` : 'MQTT broker: mosquitto not found, the app runs without push');
console.log(`open the app at: http://127.0.0.1:${appPort}/`);
const stop = () => {
  vite.kill();
  broker?.stop();
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
