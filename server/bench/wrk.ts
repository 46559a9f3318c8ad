// wrk, the C load generator, as the benchmark's client: a thread of it sends several times
// what a Node client thread does, so the figures measure the server rather than the client,
// and it leaves the cores to the server's workers.
import { execFile, spawnSync } from 'node:child_process';

export interface WrkFigures {
  rps: number;
  /** Latency percentiles in ms. */
  p50: number;
  p99: number;
  /** Socket errors (connect, read, write, timeout) and replies other than 2xx or 3xx. */
  errors: number;
}

/** Whether `wrk` is on the PATH. */
export function wrkAvailable(): boolean {
  return spawnSync('wrk', ['--version'], { stdio: 'ignore' }).error === undefined;
}

const TO_MS: Record<string, number> = { us: 0.001, ms: 1, s: 1000, m: 60_000, h: 3_600_000 };

function latency(text: string, percentile: string): number {
  const m = new RegExp(`^\\s*${percentile}%\\s+([\\d.]+)(us|ms|s|m|h)\\s*$`, 'm').exec(text);
  return m ? Number(m[1]) * TO_MS[m[2]] : NaN;
}

/** The figures of wrk's report, as printed with `--latency`. */
export function parseWrk(text: string): WrkFigures {
  const rps = /^Requests\/sec:\s+([\d.]+)/m.exec(text);
  if (!rps) throw new Error(`wrk printed no request rate:\n${text}`);
  const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(text);
  const non2xx = /Non-2xx or 3xx responses: (\d+)/.exec(text);
  const errors =
    (socket ? socket.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0) +
    (non2xx ? Number(non2xx[1]) : 0);
  return { rps: Number(rps[1]), p50: latency(text, '50'), p99: latency(text, '99'), errors };
}

/**
 * `connections` connections over `threads` threads for `seconds` (whole seconds, as wrk takes
 * them; at least one). wrk spreads the connections evenly over its threads, so the thread
 * count is lowered to a divisor of the connections.
 */
export async function runWrk(options: {
  url: string;
  connections: number;
  threads: number;
  seconds: number;
  headers?: Record<string, string>;
}): Promise<WrkFigures> {
  let threads = Math.max(1, Math.min(options.threads, options.connections));
  while (options.connections % threads !== 0) threads -= 1;
  const args = [
    `--threads=${threads}`,
    `--connections=${options.connections}`,
    `--duration=${Math.max(1, Math.round(options.seconds))}s`,
    // As long as autocannon waits: a 50-connection queue of large replies takes seconds.
    '--timeout=10s',
    '--latency',
    ...Object.entries(options.headers ?? {}).flatMap(([k, v]) => ['--header', `${k}: ${v}`]),
    options.url,
  ];
  const out = await new Promise<string>((resolve, reject) => {
    execFile('wrk', args, { maxBuffer: 1 << 20 }, (err, stdout, stderr) =>
      err ? reject(new Error(`wrk ${args.join(' ')}: ${err.message}\n${stderr}`)) : resolve(stdout),
    );
  });
  return parseWrk(out);
}
