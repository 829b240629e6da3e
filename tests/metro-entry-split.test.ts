/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler's own config, loaded as it loads it */
import { createHash } from 'node:crypto';
import vm from 'node:vm';

/**
 * Only the fields used here. requires holds the file names of the scripts an asset needs loaded
 * before it.
 */
interface Asset {
  type: string;
  filename: string;
  originFilename: string;
  source: string;
  metadata: { isAsync?: boolean; requires?: string[] };
}
/**
 * The result is unknown because it takes two forms below: an object with artifacts for an export,
 * or plain text from a dev server.
 */
type Serializer = (
  entryPoint: string,
  preModules: unknown[],
  graph: { transformOptions: { platform: string } },
  options: { projectRoot: string },
) => Promise<unknown>;

/**
 * The size limit comes from the module itself, so the sources built from it below follow when it
 * changes.
 */
const { splitEntryScript, withSplitWebEntry, MIN_SPLIT_BYTES } =
  require('../metro.entry-split.js') as {
    splitEntryScript(assets: Asset[], entryFile: string): Asset[];
    withSplitWebEntry(serializer: Serializer): Serializer;
    MIN_SPLIT_BYTES: number;
  };
/**
 * The Expo CLI's own page writer, so the order of the script tags is tested as an export produces
 * it.
 */
const { serializeHtmlWithAssets } =
  require('@expo/cli/build/src/start/server/metro/serializeHtml') as {
    serializeHtmlWithAssets(o: {
      resources: Asset[];
      template: string;
      isExporting: boolean;
      baseUrl: string;
    }): string;
  };

const RUNTIME = '_expo/static/js/web/__expo-metro-runtime-aa.js';
const COMMON = '_expo/static/js/web/__common-bb.js';
/**
 * The name carries 32 hexadecimal digits, the length of the MD5 digests that the halves are named
 * with.
 */
const ENTRY = `_expo/static/js/web/index-${'0'.repeat(32)}.js`;

/**
 * A bundle as the bundler writes one: a module per line, each defined with
 * `__d`, module 0 (the entry) requiring the last one, then `__r(0)`. Every
 * module body spans two lines, the way a comment or a template keeps them.
 */
function bundle(modules: number, bodyBytes = 1200): string {
  const lines: string[] = [];
  // d[0] is the id of the last module, 399 for a bundle of 400, so running the entry reaches from
  // the first half into the second.
  lines.push(`__d(function(g,r,i,a,m,e,d){globalThis.ran.push(0);r(d[0])},0,[${modules - 1}]);`);
  // With the default size each of these modules carries 2,400 characters of padding: about 957,600
  // for 400 modules, but only 45,600 for 20.
  for (let id = 1; id < modules; id++) {
    const pad = 'x'.repeat(bodyBytes);
    lines.push(
      `__d(function(g,r,i,a,m,e,d){globalThis.ran.push(${id});const s=\`${pad}\n${pad}\`},${id},[]);`,
    );
  }
  lines.push('__r(0);');
  return lines.join('\n');
}

function asset(
  filename: string,
  source: string,
  metadata: Asset['metadata'],
  origin = 'index.ts',
): Asset {
  return { type: 'js', filename, originFilename: origin, source, metadata };
}

/**
 * The entry comes first, so slice(1) gives the assets that splitting must leave alone. Each call
 * builds new objects, so a result can be compared with an unmodified set.
 */
function exportAssets(source: string): Asset[] {
  return [
    asset(ENTRY, source, { isAsync: false, requires: [COMMON, RUNTIME] }),
    asset(RUNTIME, '/* runtime */', { isAsync: false, requires: [] }, '__expo-metro-runtime.js'),
    asset(COMMON, '/* common */', { isAsync: false, requires: [RUNTIME] }, '__common.js'),
    asset(
      '_expo/static/js/web/screens-cc.js',
      '/* a page */',
      { isAsync: true, requires: [RUNTIME] },
      'src/x/screens.ts',
    ),
  ];
}

/** Runs scripts one after another in one page, with a module loader like the bundler's. */
function runInOrder(scripts: string[]): number[] {
  // A new context for each call, shared by its scripts as a page shares its globals. __d only
  // stores a module and __r runs it, so ran lists the modules executed, in order, not those
  // defined.
  const context = vm.createContext({ ran: [] as number[] });
  vm.runInContext(
    `globalThis.ran = []; const mods = {};
     globalThis.__d = (f, id, deps) => { mods[id] = { f, deps }; };
     globalThis.__r = (id) => { const m = mods[id]; m.f(globalThis, (x) => __r(x), null, null, {}, {}, m.deps); };`,
    context,
  );
  for (const s of scripts) vm.runInContext(s, context);
  return vm.runInContext('globalThis.ran', context) as number[];
}

const md5 = (s: string) => createHash('md5').update(s).digest('hex');

describe('the web entry script in two', () => {
  const source = bundle(400);
  const out = splitEntryScript(exportAssets(source), 'index.ts');
  // Taken by position, so the halves must come out in the order they run.
  const [head, tail] = out.filter((a) => a.originFilename === 'index.ts');

  it('cuts the entry at a module near its middle into two halves that run as the whole did', () => {
    // A source below the limit would be returned whole, and there would be no second half to test.
    expect(source.length).toBeGreaterThan(MIN_SPLIT_BYTES);
    expect(head.source + tail.source).toBe(source);
    expect(tail.source.startsWith('__d(')).toBe(true);
    // A hundredth of the source is a little under 10,000 characters, or about four modules.
    expect(Math.abs(head.source.length - tail.source.length)).toBeLessThan(source.length / 100);
    // The first half only defines; the second defines the rest and starts.
    expect(head.source).not.toContain('__r(');
    // Equal text does not show that each half parses as a script of its own; running them does.
    expect(runInOrder([head.source, tail.source])).toEqual(runInOrder([source]));
    expect(runInOrder([source])).toEqual([0, 399]);
  });

  it('names each half from its contents, and the page loads runtime, shared chunk, then the halves in order', () => {
    expect(head.filename).toBe(`_expo/static/js/web/index-${md5(head.source)}.js`);
    expect(tail.filename).toBe(`_expo/static/js/web/index-${md5(tail.source)}.js`);
    expect(head.metadata.isAsync).toBe(false);
    // The second half keeps what the entry required and adds the first half, without which its
    // __r(0) would find no module 0.
    expect(tail.metadata.requires).toEqual([COMMON, RUNTIME, head.filename]);
    const html = serializeHtmlWithAssets({
      resources: out,
      template: '<html><head></head><body></body></html>',
      isExporting: true,
      baseUrl: '',
    });
    const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    // The entry lists the shared chunk before the runtime, but that chunk requires the runtime, so
    // the runtime loads first. The async page script gets no tag.
    expect(scripts).toEqual([RUNTIME, COMMON, head.filename, tail.filename].map((f) => `/${f}`));
    // The rest of the export is left as it was.
    expect(out.filter((a) => a.originFilename !== 'index.ts')).toEqual(
      exportAssets(source).slice(1),
    );
  });

  it('points whatever required the whole entry at both halves', () => {
    // This asset names the entry's old file, which is gone after the split. Both new names take
    // its place, first half first.
    const assets = [
      ...exportAssets(source),
      asset(
        '_expo/static/js/web/later-dd.js',
        '',
        { isAsync: true, requires: [ENTRY] },
        'later.ts',
      ),
    ];
    const later = splitEntryScript(assets, 'index.ts').find((a) => a.originFilename === 'later.ts');
    expect(later?.metadata.requires).toEqual([head.filename, tail.filename]);
  });

  it.each([
    ['a small entry', exportAssets(bundle(20)), 'index.ts'],
    [
      'an export with source maps',
      [...exportAssets(source), { ...asset(`${ENTRY}.map`, '{}', {}), type: 'map' }],
      'index.ts',
    ],
    ['another entry file', exportAssets(source), 'main.ts'],
    // The line nearest the middle only looks like a module: it is inside a template.
    [
      'a cut that would not parse',
      exportAssets(
        `__d(function(){const t=\`${'y'.repeat(MIN_SPLIT_BYTES)}\n__d(${'y'.repeat(MIN_SPLIT_BYTES)}\`},0,[]);\n__r(0);`,
      ),
      'index.ts',
    ],
  ])('leaves %s whole', (_name, assets, entryFile) => {
    // toBe asks for the very array passed in, not an equal copy.
    expect(splitEntryScript(assets, entryFile)).toBe(assets);
  });
});

describe('the serializer', () => {
  const artifacts = exportAssets(bundle(400));
  // The mark sits on the function itself, so a wrapper has to copy it over; the last check below
  // looks for it.
  const inner = Object.assign(async () => ({ artifacts, assets: ['font'] }), {
    __expoSerializer: true,
  });
  const serialize = (serializer: Serializer, platform: string) =>
    serializer('/app/index.ts', [], { transformOptions: { platform } }, { projectRoot: '/app' });

  it('cuts web exports only, and keeps the bundler’s marks', async () => {
    const serializer = withSplitWebEntry(inner);
    const web = (await serialize(serializer, 'web')) as { artifacts: Asset[]; assets: string[] };
    expect(web.artifacts.filter((a) => a.originFilename === 'index.ts')).toHaveLength(2);
    expect(web.assets).toEqual(['font']);
    const android = (await serialize(serializer, 'android')) as { artifacts: Asset[] };
    // Other platforms get the same array back, untouched.
    expect(android.artifacts).toBe(artifacts);
    expect((serializer as unknown as { __expoSerializer: boolean }).__expoSerializer).toBe(true);
  });

  // A string has no artifacts to cut, so even for web it must come back as it is.
  it('passes a dev server’s bundle text through', async () => {
    await expect(
      serialize(
        withSplitWebEntry(async () => 'bundle text'),
        'web',
      ),
    ).resolves.toBe('bundle text');
  });
});
