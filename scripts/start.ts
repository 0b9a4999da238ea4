import { spawn } from 'node:child_process';
import { startPlatform } from '../platform/server';
import { createPlatformApp } from '../platform/main';

/** Starts the local platform and the app's development server beside it. */
const platformPort = Number(process.env.PLATFORM_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const running = await startPlatform(createPlatformApp(), { port: platformPort, host: '127.0.0.1' });
const vite = spawn('npx', ['vite', '--port', String(appPort), '--strictPort', '--clearScreen', 'false'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, VITE_API_BASE_URL: running.url, VITE_SENTRY_DSN: `http://devkey@127.0.0.1:${platformPort}/1` },
});
console.log(`local platform: ${running.url}`);
console.log(`open the app at: http://127.0.0.1:${appPort}/`);
const stop = () => {
  vite.kill();
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
