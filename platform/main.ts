/*
 * Builds the platform app for tests to import, and starts a server when run directly.
 */
import { PlatformApp, startPlatform } from './server.ts';
import { registerAll } from './routes/index.ts';

/** Builds a local platform with every route module and its sample state. */
export function createPlatformApp(): PlatformApp {
  const app = new PlatformApp();
  registerAll(app);
  return app;
}

/**
 * Compares file names only, after turning backslashes into slashes, so importing createPlatformApp
 * elsewhere starts nothing.
 */
const isMain = process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/').split('/').pop()!);
if (isMain) {
  const port = Number(process.env.PLATFORM_PORT ?? 8787);
  const staticDir = process.env.PLATFORM_STATIC;
  const running = await startPlatform(createPlatformApp(), { port, staticDir });
  console.log(`local platform on ${running.url}`);
}
