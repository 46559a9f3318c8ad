// The benchmark's reading of wrk's report: rate, latency percentiles in any unit, and errors.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { parseWrk } from '../bench/wrk.js';

const report = (
  latencies: [string, string],
  extra = '',
) => `Running 3s test @ http://127.0.0.1:8080/
  2 threads and 50 connections
  Thread Stats   Avg      Stdev     Max   +/- Stdev
    Latency     1.21ms    2.10ms  40.00ms   95.00%
    Req/Sec    21.00k     2.00k   25.00k    70.00%
  Latency Distribution
     50%  ${latencies[0]}
     75%  900.00us
     90%    1.50ms
     99%  ${latencies[1]}
  126000 requests in 3.00s, 80.00MB read
${extra}Requests/sec:  41999.50
Transfer/sec:     26.67MB
`;

test('wrk reports: rate, p50 and p99 in ms, socket errors and non-2xx replies', () => {
  const cases: Array<[string, [string, string], string, number, number, number]> = [
    ['microseconds and milliseconds', ['812.00us', '3.20ms'], '', 0.812, 3.2, 0],
    ['seconds', ['1.02s', '2.50s'], '', 1020, 2500, 0],
    ['non-2xx replies', ['1.00ms', '9.99ms'], '  Non-2xx or 3xx responses: 17\n', 1, 9.99, 17],
    [
      'socket errors and non-2xx replies',
      ['1.00ms', '9.99ms'],
      '  Socket errors: connect 1, read 2, write 3, timeout 4\n  Non-2xx or 3xx responses: 5\n',
      1,
      9.99,
      15,
    ],
  ];
  for (const [name, latencies, extra, p50, p99, errors] of cases) {
    const figures = parseWrk(report(latencies, extra));
    assert.equal(figures.rps, 41999.5, name);
    assert.ok(Math.abs(figures.p50 - p50) < 1e-9, `${name}: p50 ${figures.p50}`);
    assert.ok(Math.abs(figures.p99 - p99) < 1e-9, `${name}: p99 ${figures.p99}`);
    assert.equal(figures.errors, errors, name);
  }
});

test('a wrk run that printed no rate is an error, not a zero', () => {
  assert.throws(
    () => parseWrk('unable to connect to 127.0.0.1:1 Connection refused\n'),
    /no request rate/,
  );
});
