// The modules import each other without a cycle (the app module builds the routes; no route
// reaches back into it), so every module is whole by the time another one reads it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const SRC = path.resolve(import.meta.dirname, '..', 'src');

/** Each module's relative imports that load code (type-only imports load nothing). */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const files = (fs.readdirSync(SRC, { recursive: true }) as string[]).filter(
    (f) => f.endsWith('.ts') && !f.endsWith('.d.ts'),
  );
  for (const file of files) {
    const text = fs.readFileSync(path.join(SRC, file), 'utf8');
    const deps = [
      ...text.matchAll(/^(?:import|export)\s+(?!type\s)[^;]*?from\s+'(\.[^']+)'/gm),
    ].map((m) => path.join(path.dirname(file), m[1].replace(/\.js$/, '.ts')));
    graph.set(path.normalize(file), deps);
  }
  return graph;
}

test('no import cycle among the server modules', () => {
  const graph = importGraph();
  assert.ok(graph.has('app.ts') && graph.get('app.ts')!.length > 0);
  const state = new Map<string, 'open' | 'done'>();
  const cycles: string[] = [];
  const visit = (file: string, trail: string[]) => {
    state.set(file, 'open');
    for (const dep of graph.get(file) ?? []) {
      if (state.get(dep) === 'open')
        cycles.push([...trail, file, dep].slice(trail.indexOf(dep)).join(' -> '));
      else if (!state.has(dep) && graph.has(dep)) visit(dep, [...trail, file]);
    }
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file, []);
  assert.deepEqual(cycles, []);
});
