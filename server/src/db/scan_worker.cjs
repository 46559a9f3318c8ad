// The worker thread of `ScanReader` (scan_reader.ts): a read-only connection to the shop's
// SQLite file that runs the compiled reads it is sent, one at a time, and posts their rows
// back. Plain JavaScript, so that Node starts it as it is, whatever runs the server's
// TypeScript.
'use strict';
const { parentPort, workerData } = require('node:worker_threads');

const SQLite = require('better-sqlite3');

const file = new SQLite(workerData.file, { readonly: true, fileMustExist: true });
file.pragma('busy_timeout = 5000');
file.pragma('cache_size = -65536');

/** Statements kept prepared, by SQL text: the scanning reads repeat a few shapes. */
const PREPARED_CAP = 64;
const prepared = new Map();

function statement(source) {
  let found = prepared.get(source);
  if (found) {
    prepared.delete(source);
  } else {
    found = file.prepare(source);
    if (prepared.size >= PREPARED_CAP) prepared.delete(prepared.keys().next().value);
  }
  prepared.set(source, found);
  return found;
}

parentPort.on('message', ({ id, sql, parameters }) => {
  let reply;
  try {
    reply = { id, rows: statement(sql).all(parameters) };
  } catch (err) {
    reply = { id, error: err instanceof Error ? err.message : String(err) };
  }
  parentPort.postMessage(reply);
});
