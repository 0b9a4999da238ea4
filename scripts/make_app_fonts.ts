import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeAppFonts } from './vite_app_fonts.ts';

// Makes the app's font files into the build's cache (see scripts/vite_app_fonts.ts).
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const made = await makeAppFonts(path.join(root, 'node_modules/misans-vf'), path.join(root, '.cache/app-fonts'));
console.log(`fonts: ${made.length} files in ${path.relative(root, path.dirname(made[0]))}`);
