// Starts the Expo dev server for a phone, pointed at the shop's server.
// The phone must reach the server: PUBLIC_URL names the address it is reachable at
// (for example http://192.168.1.20:8080/ with the server started with HOST=0.0.0.0).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const base = (process.env.PUBLIC_URL || 'http://127.0.0.1:8080/').replace(/\/?$/, '/');
const file = path.join(root, 'app', 'assets', 'cfg', 'configurations.json');
const current = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {};
const next = { ...current, base_url: base, api_base_url: base + 'api/' };
fs.writeFileSync(file, JSON.stringify(next, null, 2) + '\n');
console.log(`The app will talk to ${base}`);
const child = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
  cwd: path.join(root, 'app'),
  stdio: 'inherit',
});
child.on('exit', (code) => process.exit(code ?? 0));
