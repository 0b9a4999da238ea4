/**
 * Fails when an import circle runs through the page layer (src/page). Pages open each
 * other by route (src/page/open_route.tsx) and only the route table imports them, so no
 * page module reaches itself again, lazily or not. Type-only imports are left out
 * (.madgerc): they are erased from the build. Circles elsewhere are listed, not failed:
 * the page layer's rule is this check's.
 */
import madge from 'madge';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function circlesThroughPages(circles: string[][]): string[][] {
  return circles.filter((circle) => circle.some((file) => file.startsWith('page/')));
}

async function main(): Promise<void> {
  const result = await madge(path.join(root, 'src'), {
    fileExtensions: ['ts', 'tsx'],
    tsConfig: path.join(root, 'tsconfig.json'),
    detectiveOptions: { ts: { skipTypeImports: true }, tsx: { skipTypeImports: true } },
  });
  const circles = result.circular();
  const throughPages = circlesThroughPages(circles);
  const show = (c: string[]) => `  ${c.join(' > ')}`;
  if (circles.length > throughPages.length) {
    console.log(
      `import circles outside src/page (not failed here):\n${circles
        .filter((c) => !throughPages.includes(c))
        .map(show)
        .join('\n')}`,
    );
  }
  if (throughPages.length > 0) {
    console.error(`import circles through src/page:\n${throughPages.map(show).join('\n')}`);
    process.exit(1);
  }
  console.log('no import circle through src/page');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main();
