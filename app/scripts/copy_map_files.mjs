// Copies MapLibre's worker and stylesheet into public/, which the browser build serves at its
// root: the place picker's map starts the worker and loads the stylesheet from there when it
// first opens, so the app's first page carries neither.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const app = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const require = createRequire(import.meta.url);
const dist = path.join(path.dirname(require.resolve('maplibre-gl/package.json')), 'dist');
const target = path.join(app, 'public', 'maplibre');
fs.mkdirSync(target, { recursive: true });
for (const file of ['maplibre-gl-worker.mjs', 'maplibre-gl.css']) {
  fs.copyFileSync(path.join(dist, file), path.join(target, file));
}
