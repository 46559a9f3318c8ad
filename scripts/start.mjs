// `npm start`: builds the browser app when anything in app/ (or the installed packages) changed
// since the last build, then starts the server, which prints where the shop is. With
// `--build-only` (`npm run build:web`) it stops after the build.
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const distDir = path.join(appDir, 'dist');
const stampFile = path.join(distDir, '.build-stamp');
const logFile = path.join(appDir, '.expo', 'web-build.log');
const SKIPPED = new Set(['node_modules', 'dist', 'dist-e2e', '.expo', 'coverage', '__tests__']);

/** A digest of every source file of the app and of the package lock. */
function sourceDigest() {
  const hash = crypto.createHash('sha256');
  const walk = (dir) => {
    for (const entry of fs
      .readdirSync(dir, { withFileTypes: true })
      .sort((a, b) => a.name.localeCompare(b.name))) {
      if (SKIPPED.has(entry.name)) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) {
        hash.update(path.relative(root, full) + '\0');
        hash.update(fs.readFileSync(full));
      }
    }
  };
  walk(appDir);
  hash.update(fs.readFileSync(path.join(root, 'package-lock.json')));
  return hash.digest('hex');
}

function buildWeb() {
  const digest = sourceDigest();
  const built =
    fs.existsSync(path.join(distDir, 'index.html')) &&
    fs.existsSync(stampFile) &&
    fs.readFileSync(stampFile, 'utf8').trim() === digest;
  if (built) {
    console.log('Browser app: up to date, nothing in app/ changed since the last build.');
    return;
  }
  process.stdout.write('Browser app: building… ');
  const started = Date.now();
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const run = spawnSync('npm', ['run', '--silent', 'export:web', '-w', 'app'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  fs.writeFileSync(logFile, (run.stdout ?? '') + (run.stderr ?? ''));
  if (run.status !== 0) {
    console.log('failed.');
    console.error(
      ((run.stdout ?? '') + (run.stderr ?? '')).trim().split('\n').slice(-30).join('\n'),
    );
    console.error(`The whole build output is in ${path.relative(root, logFile)}.`);
    process.exit(run.status ?? 1);
  }
  // The brotli and gzip copies the server sends, made once here rather than per request.
  const compress = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'compress_web.mjs'), distDir],
    { cwd: root, encoding: 'utf8' },
  );
  if (compress.status !== 0) {
    console.log('failed.');
    console.error((compress.stdout ?? '') + (compress.stderr ?? ''));
    process.exit(compress.status ?? 1);
  }
  fs.writeFileSync(stampFile, digest + '\n');
  const files = fs.readdirSync(distDir, { recursive: true }).length;
  console.log(
    `done in ${Math.round((Date.now() - started) / 1000)} s (${files} files in app/dist).`,
  );
}

buildWeb();
if (process.argv.includes('--build-only')) process.exit(0);
const server = spawn('npm', ['run', '--silent', 'start', '-w', 'server'], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
