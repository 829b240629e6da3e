// The web export's start script, in two pieces. A browser parses each script
// of the page on a background thread, and runs a `defer` script only once it
// is parsed; the app's main script is over a megabyte, so the first screen
// waited on one thread's parse of all of it. Two halves, each a `defer`
// script, are parsed on two threads at once and run in order, the way the one
// script ran: the first half only defines modules (`__d`), the second defines
// the rest and starts the app (`__r`). Only the web export is cut; the phone
// gets its one bundle as before.
const { createHash } = require('node:crypto');
const path = require('node:path');
const vm = require('node:vm');

// Below this, a second request costs more than the parse it saves.
const MIN_SPLIT_BYTES = 512 * 1024;

/** Named from its contents, as the bundler names every script it writes. */
function contentName(filename, source) {
  const dir = path.posix.dirname(filename);
  const stem = path.posix.basename(filename, '.js').replace(/-[0-9a-f]{32}$/, '');
  return `${dir}/${stem}-${createHash('md5').update(source).digest('hex')}.js`;
}

/** Where the second half starts: the start of the module definition nearest the middle. */
function cutAt(source) {
  const half = source.length / 2;
  let best = -1;
  for (let i = source.indexOf('\n__d('); i >= 0; i = source.indexOf('\n__d(', i + 1)) {
    if (best < 0 || Math.abs(i + 1 - half) < Math.abs(best - half)) best = i + 1;
  }
  return best;
}

function parses(source) {
  try {
    new vm.Script(source);
    return true;
  } catch {
    return false;
  }
}

/**
 * The export's assets with the entry script (`entryFile`, relative to the
 * project) in two. Left whole when it is small, when the export carries
 * source maps (a map of the whole would not fit either half), or when a half
 * would not parse (a cut inside a string).
 */
function splitEntryScript(assets, entryFile) {
  const entry = assets.find(
    (a) => a.type === 'js' && !a.metadata?.isAsync && a.originFilename === entryFile,
  );
  if (entry == null || entry.source.length < MIN_SPLIT_BYTES) return assets;
  if (assets.some((a) => a.type === 'map')) return assets;
  const cut = cutAt(entry.source);
  if (cut <= 0) return assets;
  const head = entry.source.slice(0, cut);
  const tail = entry.source.slice(cut);
  if (!parses(head) || !parses(tail)) return assets;
  const half = (source, requires) => ({
    ...entry,
    filename: contentName(entry.filename, source),
    source,
    metadata: { ...entry.metadata, requires },
  });
  const needs = entry.metadata.requires ?? [];
  const first = half(head, [...needs]);
  const second = half(tail, [...needs, first.filename]);
  const halves = [first.filename, second.filename];
  const out = [];
  for (const a of assets) {
    const requires = a.metadata?.requires;
    if (a === entry) out.push(first, second);
    else if (!requires?.includes(entry.filename)) out.push(a);
    else {
      const mapped = requires.flatMap((r) => (r === entry.filename ? halves : [r]));
      out.push({ ...a, metadata: { ...a.metadata, requires: mapped } });
    }
  }
  return out;
}

/**
 * Wraps the bundler's serializer: web exports (which hand back their scripts
 * as `artifacts`) get their entry script in two; every other output passes
 * as it is.
 */
function withSplitWebEntry(serializer) {
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const out = await serializer(entryPoint, preModules, graph, options);
    if (!Array.isArray(out?.artifacts) || graph.transformOptions?.platform !== 'web') return out;
    const entryFile = path.relative(options.projectRoot, entryPoint);
    return { ...out, artifacts: splitEntryScript(out.artifacts, entryFile) };
  };
  // Expo's marks on its serializer (`__expoSerializer`, `__originalSerializer`)
  // stay on the wrapper.
  return Object.assign(wrapped, serializer);
}

module.exports = { splitEntryScript, withSplitWebEntry, MIN_SPLIT_BYTES };
