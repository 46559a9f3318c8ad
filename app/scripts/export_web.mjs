// Builds the browser app: the map files first, then `expo export -p web` with the arguments
// given (`--output-dir`, `--source-maps`, …), then the page's start script cut into parts that
// the browser compiles side by side (see start_script_parts.ts).
//
//   node --import tsx scripts/export_web.mjs [--output-dir DIR] [expo export options]
import crypto from 'node:crypto';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { splitStartScript } from './start_script_parts.ts';

/** As many parts as a phone has cores to spare for compiling, and no more: each costs a request. */
const PARTS = 4;

const app = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const require = createRequire(import.meta.url);

function run(args) {
  const result = spawnSync(process.execPath, args, { cwd: app, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const args = process.argv.slice(2);
run([path.join(app, 'scripts', 'copy_map_files.mjs')]);
run([require.resolve('expo/bin/cli'), 'export', '-p', 'web', ...args]);

const at = args.indexOf('--output-dir');
const out = path.resolve(app, at >= 0 ? args[at + 1] : 'dist');
const pagePath = path.join(out, 'index.html');
let page = fs.readFileSync(pagePath, 'utf8');
const entries = [
  ...page.matchAll(/<script src="([^"]*\/)(index-[0-9a-f]+\.js)" defer><\/script>/g),
];
if (entries.length === 0) {
  // The bundler's page has changed its shape: fail rather than ship a page this step never saw.
  console.error(`No deferred start script (index-<hash>.js) found in ${pagePath}.`);
  process.exit(1);
}
for (const [tag, url, name] of entries) {
  const dir = path.join(out, ...url.split('/').filter(Boolean));
  const file = path.join(dir, name);
  const mapFile = `${file}.map`;
  const map = fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')) : undefined;
  const parts = splitStartScript(fs.readFileSync(file, 'utf8'), PARTS, map);
  const tags = parts.map((part) => {
    const partName = `index-${crypto.createHash('md5').update(part.code).digest('hex')}.js`;
    let code = part.code;
    if (part.map) {
      fs.writeFileSync(path.join(dir, `${partName}.map`), JSON.stringify(part.map));
      code += `//# sourceMappingURL=${url}${partName}.map\n`;
    }
    fs.writeFileSync(path.join(dir, partName), code);
    return `<script src="${url}${partName}" defer></script>`;
  });
  fs.rmSync(file);
  if (map) fs.rmSync(mapFile);
  page = page.replace(tag, tags.join(''));
  console.log(`Start script ${name} in ${parts.length} parts.`);
}
fs.writeFileSync(pagePath, page);
