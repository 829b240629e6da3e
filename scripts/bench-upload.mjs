#!/usr/bin/env node
// npm run bench:upload: uploads one large file to a local storage server
// through uploadParts (one part in memory at a time) and, for comparison, as
// one plain PUT of the whole file read into memory. Each run is its own child
// process, so the peak memory printed belongs to that run alone.
// The runs alternate for BENCH_ROUNDS rounds and the medians are compared,
// since a shared machine's timings swing from run to run. The last line
// gives the two figures: throughput against the plain PUT, and peak memory
// over the baseline against the part size.
//   BENCH_UPLOAD_MB (200)  size of the file
//   BENCH_PART_MB (8)      part size of the plan
//   BENCH_ROUNDS (5)       runs of each kind
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import Module from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MiB = 1024 * 1024;

// ---- Child: run one upload and report timing and memory to the parent.

/** Lets plain Node load the app's TypeScript: `@/` paths, .ts files, no native modules. */
function registerTypeScript() {
  const require = Module.createRequire(import.meta.url);
  const babel = require('@babel/core');
  const srcRoot = path.join(projectRoot, 'src');

  // The phone's file module is never called here (the Node reader is passed in).
  const stubId = path.join(projectRoot, 'scripts', '(expo-file-system stub)');
  const stub = new Module(stubId);
  stub.filename = stubId;
  stub.loaded = true;
  stub.exports = {};
  require.cache[stubId] = stub;

  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, parent, ...rest) {
    if (request === 'expo-file-system') return stubId;
    const mapped = request.startsWith('@/') ? path.join(srcRoot, request.slice(2)) : request;
    return resolve.call(this, mapped, parent, ...rest);
  };
  Module._extensions['.ts'] = (module, filename) => {
    const { code } = babel.transformSync(readFileSync(filename, 'utf8'), {
      filename,
      babelrc: false,
      configFile: false,
      presets: [require.resolve('@babel/preset-typescript')],
      plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
    });
    module._compile(code, filename);
  };
  return require;
}

async function child(mode, url, filePath, partBytes) {
  const require = registerTypeScript();
  const { uploadParts, UploadPlan, s3Dio } = require(
    path.join(projectRoot, 'src/core/network/s3-upload.ts'),
  );
  const { nodeRangeReader } = require(path.join(projectRoot, 'src/test-utils/node-files.ts'));
  const size = await nodeRangeReader.fileSize(filePath);
  const baselineKb = process.resourceUsage().maxRSS;

  const started = performance.now();
  if (mode === 'parts') {
    const partCount = Math.ceil(size / partBytes);
    const parts = Array.from({ length: partCount }, (_, i) => ({
      part_number: i + 1,
      url: `${url}/bucket/bench.bin?partNumber=${i + 1}`,
    }));
    const plan = UploadPlan.fromJson({ part_size: partBytes, part_count: partCount, parts });
    await uploadParts(filePath, plan, new AbortController().signal, () => undefined, {
      files: nodeRangeReader,
    });
  } else {
    const whole = readFileSync(filePath);
    await s3Dio().put(`${url}/bucket/bench.bin`, whole, {
      headers: { 'content-length': String(whole.length), 'Content-Type': false },
    });
  }
  const seconds = (performance.now() - started) / 1000;
  const report = { mode, seconds, size, baselineKb, peakKb: process.resourceUsage().maxRSS };
  // Kept-alive sockets would hold the child open after the report.
  process.send(report, () => process.exit(0));
}

// ---- Parent: make the file, serve the storage, run both children.

function writeRandomFile(filePath, bytes) {
  return new Promise((resolve, reject) => {
    const out = createWriteStream(filePath);
    const chunk = randomBytes(MiB);
    let left = bytes;
    const pump = () => {
      while (left > 0) {
        const n = Math.min(left, chunk.length);
        left -= n;
        if (!out.write(n === chunk.length ? chunk : chunk.subarray(0, n))) {
          out.once('drain', pump);
          return;
        }
      }
      out.end(resolve);
    };
    out.on('error', reject);
    pump();
  });
}

function startStorage() {
  let received = 0;
  const server = createServer((req, res) => {
    req.on('data', (c) => {
      received += c.length;
    });
    req.on('end', () => res.writeHead(200, { ETag: '"bench"' }).end());
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}`, server, received: () => received });
    });
  });
}

function runChild(mode, url, filePath, partBytes) {
  return new Promise((resolve, reject) => {
    const proc = fork(fileURLToPath(import.meta.url), [
      '--child',
      mode,
      url,
      filePath,
      String(partBytes),
    ]);
    let report = null;
    proc.on('message', (m) => {
      report = m;
    });
    proc.on('error', reject);
    proc.on('exit', (code) =>
      code === 0 && report != null
        ? resolve(report)
        : reject(new Error(`${mode} run exited with ${code}`)),
    );
  });
}

async function main() {
  const fileMb = Number(process.env.BENCH_UPLOAD_MB ?? 200);
  const partMb = Number(process.env.BENCH_PART_MB ?? 8);
  const partBytes = Math.round(partMb * MiB);
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-upload-'));
  const filePath = path.join(dir, 'bench.bin');
  const storage = await startStorage();
  try {
    console.log(`Writing a ${fileMb} MiB file ...`);
    await writeRandomFile(filePath, Math.round(fileMb * MiB));
    const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
    const runs = { parts: [], plain: [] };
    for (let i = 0; i < rounds; i++) {
      for (const mode of ['parts', 'plain']) {
        const before = storage.received();
        const r = await runChild(mode, storage.url, filePath, partBytes);
        if (storage.received() - before !== r.size)
          throw new Error(`${mode}: storage got a wrong byte count`);
        runs[mode].push(r);
      }
    }
    const median = (xs) => {
      const sorted = [...xs].sort((a, b) => a - b);
      const mid = sorted.length >> 1;
      return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
    };
    const summary = (mode) => ({
      seconds: median(runs[mode].map((r) => r.seconds)),
      size: runs[mode][0].size,
      peakKb: median(runs[mode].map((r) => r.peakKb)),
      overKb: median(runs[mode].map((r) => r.peakKb - r.baselineKb)),
      baselineKb: median(runs[mode].map((r) => r.baselineKb)),
    });
    const parts = summary('parts');
    const plain = summary('plain');
    console.log('');
    console.log(
      `File ${fileMb} MiB, parts of ${partMb} MiB, ${rounds} rounds (medians), local server ${storage.url}`,
    );
    console.log(
      'run                        seconds   MiB/s   peak RSS MiB   RSS before MiB   peak over before MiB',
    );
    for (const [label, r] of [
      ['uploadParts', parts],
      ['one plain PUT (in memory)', plain],
    ]) {
      console.log(
        [
          label.padEnd(26),
          r.seconds.toFixed(2).padStart(7),
          (r.size / MiB / r.seconds).toFixed(1).padStart(7),
          (r.peakKb / 1024).toFixed(1).padStart(14),
          (r.baselineKb / 1024).toFixed(1).padStart(16),
          (r.overKb / 1024).toFixed(1).padStart(22),
        ].join(' '),
      );
    }
    const throughput = plain.seconds / parts.seconds;
    const overMb = parts.overKb / 1024;
    console.log(
      `uploadParts: throughput ${throughput.toFixed(2)}x one plain PUT (goal >= 0.9x); ` +
        `peak memory +${overMb.toFixed(1)} MiB over baseline vs part ${partMb} MiB ` +
        `(${(overMb / partMb).toFixed(2)} parts; goal <= part + 40 MiB)`,
    );
  } finally {
    storage.server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--child') {
  const [, , , mode, url, filePath, partBytes] = process.argv;
  child(mode, url, filePath, Number(partBytes)).catch((e) => {
    console.error(e?.detail ?? (e instanceof Error ? e.message : String(e)));
    process.exit(1);
  });
} else {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  });
}
