import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { format } from 'node:util';
import { LogUtil } from '@/util/log_util';

if (!globalThis.crypto?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto });
}

// The app's log lines are kept, not printed: a test reads them with LogUtil.recent() or its own sink.
LogUtil.setSink(() => undefined);

// antd-mobile measures lengths with its px tester, which its global style sheet fixes in place; the
// tests load no style sheets, so the one rule it checks for is given here.
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = '.adm-px-tester { position: fixed; }';
  document.head.appendChild(style);
}

// A state change React did not see inside act() is a test that ends before the screen does: it fails
// the test it happened in, so such warnings cannot pile up unread in the output.
const actWarnings: string[] = [];
const printError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (text.includes('not wrapped in act(') || text.includes('not configured to support act('))
    actWarnings.push(`${text.split('\n')[0]}\n${ownFrames()}`);
  printError(...args);
};
/** Where the change came from: the frames of the app and its tests, not React's or the libraries'. */
function ownFrames(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  return frames
    .filter((f) => !f.includes('/node_modules/') && !f.includes('/src/test/setup.ts'))
    .slice(0, 4)
    .join('\n');
}
function failOnActWarnings(): void {
  if (actWarnings.length === 0) return;
  const found = actWarnings.splice(0);
  throw new Error(`React state changed outside act():\n${found.join('\n')}`);
}
afterEach(failOnActWarnings);
afterAll(failOnActWarnings);
