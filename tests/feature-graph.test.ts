/** @jest-environment node */
// Features depend one way: no feature reaches itself through the imports of
// others. Run with `npm run lint`. Tests and the `testing/` fixtures are left
// out; type-only imports count (they still tie one feature's reading to
// another's). What two features share moves below both (src/core, or a
// feature both import).
//
// Files do not import themselves through others either: a module caught in a
// circle of value imports can be read before it has run. Type-only imports
// leave no code behind and do not count there.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const src = path.resolve(__dirname, '..', 'src');
const features = path.join(src, 'features');

type Graph = Map<string, Map<string, string[]>>;

function sourceFiles(dir: string, fixtures = false): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (fixtures || e.name !== 'testing') out.push(...sourceFiles(p, fixtures));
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

// The same, with what each import takes: `type` when it is a type-only import or
// re-export (`import type …`, `export type … from`, or only `type` names in braces).
const clausePattern =
  /(?:^|[\s;])(import|export)\s([^'"]*?)\sfrom\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|\b(?:import|require)\(\s*['"]([^'"]+)['"]\s*\)/g;

function typeOnly(clause: string): boolean {
  const c = clause.trim();
  if (/^type\s/.test(c)) return true;
  const braces = /^\{([^}]*)\}$/.exec(c);
  if (braces == null) return false;
  const names = braces[1]
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  return names.length > 0 && names.every((n) => /^type\s/.test(n));
}

/** File → the files it imports values from (within src). */
function valueImports(file: string, text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(clausePattern)) {
    if (m[3] != null && typeOnly(m[2])) continue;
    const target = resolve(file, m[3] ?? m[4] ?? m[5]);
    if (target != null && target !== file) out.push(target);
  }
  return out;
}

function fileGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(src, true)) {
    const rel = path.relative(src, file);
    const targets = valueImports(file, readFileSync(file, 'utf8')).map((t) =>
      path.relative(src, t),
    );
    graph.set(rel, [...new Set(targets)]);
  }
  return graph;
}

/**
 * The groups of files that reach each other (strongly connected, more than one
 * file), each sorted, with one circle through its first file to show.
 */
function fileCircles(edges: ReadonlyMap<string, readonly string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  // Iterative Tarjan: the tree holds hundreds of files, too deep for recursion to be safe.
  for (const root of [...edges.keys()].sort()) {
    if (index.has(root)) continue;
    const work: [string, number][] = [[root, 0]];
    while (work.length > 0) {
      const top = work[work.length - 1];
      const [v, i] = top;
      if (i === 0) {
        index.set(v, next);
        low.set(v, next);
        next += 1;
        stack.push(v);
        onStack.add(v);
      }
      const targets = edges.get(v) ?? [];
      if (i < targets.length) {
        top[1] = i + 1;
        const w = targets[i];
        if (!index.has(w)) work.push([w, 0]);
        else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent)!, low.get(v)!));
      }
      if (low.get(v) === index.get(v)) {
        const group: string[] = [];
        let w: string;
        do {
          w = stack.pop()!;
          onStack.delete(w);
          group.push(w);
        } while (w !== v);
        if (group.length > 1) groups.push(group.sort());
      }
    }
  }
  return groups.sort((a, b) => (a[0] < b[0] ? -1 : 1)).map((group) => circleThrough(edges, group));
}

// A shortest way from the group's first file back to itself, inside the group.
function circleThrough(edges: ReadonlyMap<string, readonly string[]>, group: string[]): string[] {
  const inside = new Set(group);
  const start = group[0];
  const came = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const at = queue.shift()!;
    for (const to of edges.get(at) ?? []) {
      if (!inside.has(to)) continue;
      if (to === start) {
        const way = [start];
        for (let p = at; p !== start; p = came.get(p)!) way.splice(1, 0, p);
        return [...way, start];
      }
      if (!came.has(to)) {
        came.set(to, at);
        queue.push(to);
      }
    }
  }
  return group;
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

describe('file circles', () => {
  test.each([
    ['none in a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    [
      'the shortest way round a group',
      { a: ['b', 'd'], b: ['c'], c: ['a'], d: ['a'], e: ['a'] },
      [['a', 'd', 'a']],
    ],
    [
      'two groups',
      { a: ['b'], b: ['a', 'c'], c: ['d'], d: ['c'] },
      [
        ['a', 'b', 'a'],
        ['c', 'd', 'c'],
      ],
    ],
  ])('%s', (_, table, expected) => {
    expect(fileCircles(new Map(Object.entries(table)))).toEqual(expected);
  });

  test.each([
    ["import { a } from './x';", ['x.ts']],
    ["import type { A } from './x';", []],
    ["import { type A, type B } from './x';", []],
    ["import { type A, b } from './x';", ['x.ts']],
    ["export type { A } from './x';", []],
    ["export { a } from './x';", ['x.ts']],
    ["export * from './x';", ['x.ts']],
    ["import './x';", ['x.ts']],
    ["const m = await import('./x');", ['x.ts']],
    ["import X, { type A } from './x';", ['x.ts']],
  ])('what counts: %s', (line, expected) => {
    const file = path.join(src, 'core', 'utils', 'compact-count.ts');
    const text = line.replaceAll('./x', './formatters');
    const found = valueImports(file, text).map((t) => path.basename(t));
    expect(found).toEqual(expected.map(() => 'formatters.ts'));
  });

  test('no file imports itself through others', () => {
    const explain = fileCircles(fileGraph()).map((circle) => circle.join(' → '));
    expect(explain).toEqual([]);
  });
});
