import fs from 'node:fs';
import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/**
 * Asks the engine to compile every function of the first screen's scripts (each entry and
 * the chunks it imports statically) while it streams them in, off the main thread. By
 * default it compiles a function on its first call, on the main thread, which made the
 * start's evaluation and first renders long tasks. Pages loaded later compile as usual.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
export function firstScreenCompileHints(): Plugin {
  return {
    name: 'first-screen-compile-hints',
    apply: 'build',
    // On the files as written: the build's own last steps still put lines at the top.
    writeBundle(options, bundle) {
      const dir = options.dir;
      if (!dir) return;
      const chunks = new Map<string, Rolldown.OutputChunk>();
      for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out);
      const eager = new Set<string>();
      const visit = (file: string) => {
        if (eager.has(file)) return;
        eager.add(file);
        for (const dep of chunks.get(file)?.imports ?? []) visit(dep);
      };
      for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
      for (const file of eager) {
        // The hint must be the file's first line; the source map moves down one line with it.
        const js = path.join(dir, file);
        fs.writeFileSync(js, `${COMPILE_HINT}\n${fs.readFileSync(js, 'utf8')}`);
        const map = `${js}.map`;
        if (fs.existsSync(map)) {
          const json = JSON.parse(fs.readFileSync(map, 'utf8')) as { mappings: string };
          json.mappings = `;${json.mappings}`;
          fs.writeFileSync(map, JSON.stringify(json));
        }
      }
    },
  };
}
