import vm from 'node:vm';

import { COMPILE_ALL_HINT, splitStartScript, type SourceMap } from '../start_script_parts';

/** A start script as the bundler lays it out: prelude, one line per module, the entry's run. */
function bundle(modules: number): string {
  const lines = [
    'var defined=[],ran=[];function __d(f,id){defined.push(id);f(id)}function __r(id){ran.push(id)}',
  ];
  for (let id = 0; id < modules; id++) lines.push(`__d(function(id){ran.push('m'+id)},${id},[]);`);
  lines.push('__r(0);');
  lines.push('//# sourceMappingURL=/_expo/static/js/web/index-0123.js.map');
  lines.push('//# debugId=0a1b2c3d');
  return lines.join('\n') + '\n';
}

function runInOrder(scripts: string[]): unknown {
  const page = vm.createContext({});
  for (const script of scripts) vm.runInContext(script, page);
  return vm.runInContext('({ defined, ran })', page);
}

test.each([1, 2, 4, 8])(
  'in %i parts, run one after another, the script does what it did whole',
  (count) => {
    const whole = bundle(12);
    const parts = splitStartScript(whole, count);
    expect(parts).toHaveLength(count);
    expect(runInOrder(parts.map((p) => p.code))).toEqual(runInOrder([whole]));
    for (const [k, part] of parts.entries()) {
      const [hint, first] = part.code.split('\n');
      expect(hint).toBe(COMPILE_ALL_HINT);
      // Every cut falls just before a module's line; the map comments go.
      if (k > 0) expect(first.startsWith('__d(')).toBe(true);
      expect(part.code).not.toContain('sourceMappingURL');
    }
  },
);

test('the parts are of about equal size', () => {
  const sizes = splitStartScript(bundle(40), 4).map((p) => p.code.length);
  expect(Math.max(...sizes) / Math.min(...sizes)).toBeLessThan(1.3);
});

test('a script with no module lines stays one part', () => {
  const parts = splitStartScript('console.log(1);\nconsole.log(2);\n', 4);
  expect(parts.map((p) => p.code)).toEqual([
    `${COMPILE_ALL_HINT}\nconsole.log(1);\nconsole.log(2);\n`,
  ]);
});

test("each part's map points its lines at the same places as the whole map did", () => {
  // Six lines of equal length, each mapped to the original line of its own number; the cut falls
  // before the fourth. A part's first mapping must name its original line in full, not as the
  // step from the line before the cut.
  const line = (text: string) => text.padEnd(40, ' ');
  const code = [
    line('var a=0;'),
    line('__d(function(){},0,[]);'),
    line('__d(function(){},1,[]);'),
    line('__d(function(){},2,[]);'),
    line('__d(function(){},3,[]);'),
    line('__r(0);'),
  ].join('\n');
  const map: SourceMap = {
    version: 3,
    sources: ['app.js'],
    names: [],
    mappings: 'AAAA;AACA;AACA;AACA;AACA;AACA',
  };
  const parts = splitStartScript(code, 2, map);
  expect(parts.map((p) => p.map?.mappings)).toEqual([';AAAA;AACA;AACA', ';AAGA;AACA;AACA']);
  expect(parts[1].map?.sources).toEqual(['app.js']);
});

test('a map with columns, sources and names far from zero comes back the same when whole', () => {
  // Negative steps and values of more than one digit, over several segments of a line.
  const map: SourceMap = {
    version: 3,
    sources: ['a.js', 'b.js'],
    names: ['x', 'y'],
    mappings: 'AAAA,kBAAkB,UCAUC;AACA,6BDgCzB,YAAY',
  };
  const [part] = splitStartScript('a\nb\n', 1, map);
  expect(part.map?.mappings).toBe(';' + map.mappings);
});
