/** @jest-environment node */
// Features depend one way: no feature reaches itself through the imports of
// others. Run with `npm run lint`. Tests and the `testing/` fixtures are left
// out; type-only imports count (they still tie one feature's reading to
// another's). What two features share moves below both (src/core, or a
// feature both import).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const src = path.resolve(__dirname, '..', 'src');
const features = path.join(src, 'features');

type Graph = Map<string, Map<string, string[]>>;

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'testing') out.push(...sourceFiles(p));
    } else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
      out.push(p);
    }
  }
  return out;
}

const suffixes = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

function resolve(from: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith('@/')) base = path.join(src, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return null;
  for (const s of suffixes) {
    try {
      if (statSync(base + s).isFile()) return base + s;
    } catch {
      // not this one
    }
  }
  return null;
}

function featureOf(file: string): string | null {
  const rel = path.relative(features, file);
  return rel.startsWith('..') ? null : rel.split(path.sep)[0];
}

// Static imports and re-exports, `import()` and `require()`.
const importPattern =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?['"]([^'"]+)['"]|\b(?:import|require)\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Feature → feature → the files whose imports make that edge. */
function featureGraph(): Graph {
  const graph: Graph = new Map();
  for (const file of sourceFiles(features)) {
    const from = featureOf(file)!;
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(importPattern)) {
      const target = resolve(file, m[1] ?? m[2]);
      const to = target == null ? null : featureOf(target);
      if (to == null || to === from) continue;
      if (!graph.has(from)) graph.set(from, new Map());
      const edges = graph.get(from)!;
      if (!edges.has(to)) edges.set(to, []);
      edges.get(to)!.push(path.relative(src, file));
    }
  }
  return graph;
}

/** Every feature-level circle, each once, as the features along it. */
function circles(edges: ReadonlyMap<string, Iterable<string>>): string[][] {
  // Each circle is walked once, from its first feature by name.
  const found = new Map<string, string[]>();
  const walk = (start: string, at: string, trail: string[]) => {
    for (const next of edges.get(at) ?? []) {
      if (next === start) {
        found.set(trail.join(' '), [...trail, start]);
      } else if (!trail.includes(next) && next > start) {
        walk(start, next, [...trail, next]);
      }
    }
  };
  for (const start of [...edges.keys()].sort()) walk(start, start, [start]);
  return [...found.values()];
}

describe('the circle finder', () => {
  test.each([
    ['none in a chain', { a: ['b'], b: ['c'] }, []],
    ['two features', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['through a third', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c', 'a']]],
    [
      'two circles',
      { a: ['b', 'c'], b: ['a'], c: ['a'] },
      [
        ['a', 'b', 'a'],
        ['a', 'c', 'a'],
      ],
    ],
  ])('%s', (_, table, expected) => {
    expect(circles(new Map(Object.entries(table)))).toEqual(expected);
  });
});

test('no feature imports itself through others', () => {
  const graph = featureGraph();
  const found = circles(new Map([...graph].map(([f, to]) => [f, [...to.keys()]])));
  const explain = found.map((circle) =>
    [
      circle.join(' → '),
      ...circle.slice(1).map((to, i) => {
        const files = graph.get(circle[i])!.get(to)!;
        return `  ${circle[i]} → ${to}: ${[...new Set(files)].join(', ')}`;
      }),
    ].join('\n'),
  );
  expect(explain).toEqual([]);
});
