#!/usr/bin/env node
// npm run bench:upload: uploads one large file to a local storage server
// through uploadParts (one part in memory at a time) and, for comparison, as
// one plain PUT of the whole file read into memory. Each run is its own child
// process, so the peak memory printed belongs to that run alone.
// The runs alternate for BENCH_ROUNDS rounds and the medians are compared,
// since a shared machine's timings swing from run to run. The last lines
// give the figures: throughput against the plain PUT, peak memory over the
// baseline against the part size, and what the phone's transport costs the
// JS thread per MiB. Node cannot run the phone's upload task, so that run
// drives the phone's own transport code over stand-ins that do what its
// synchronous native calls do on the JS thread (write the part file); the
// base64 encoding React Native's XMLHttpRequest would do instead is timed
// beside it.
//   BENCH_UPLOAD_MB (200)  size of the file
//   BENCH_PART_MB (8)      part size of the plan
//   BENCH_ROUNDS (5)       runs of each kind
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import Module from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MiB = 1024 * 1024;

// ---- Child: run one upload and report timing and memory to the parent.

/**
 * Lets plain Node load the app's TypeScript: `@/` paths, .ts files, no
 * native modules. `fileSystem` stands in for expo-file-system (by default
 * nothing: the Node reader and transport are passed in).
 */
function registerTypeScript(fileSystem = {}) {
  const require = Module.createRequire(import.meta.url);
  const babel = require('@babel/core');
  const srcRoot = path.join(projectRoot, 'src');

  const stubId = path.join(projectRoot, 'scripts', '(expo-file-system stub)');
  const stub = new Module(stubId);
  stub.filename = stubId;
  stub.loaded = true;
  stub.exports = fileSystem;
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

/**
 * expo-file-system as the phone's transport uses it, for timing its JS side:
 * a part file written synchronously (as the native `write` does on the JS
 * thread) and an upload task that answers at once (its sending runs on
 * OkHttp's threads).
 */
function phoneFileSystem(dir) {
  class Directory {
    constructor(parent, name) {
      this.uri = path.join(parent.uri, name);
    }
    create() {
      mkdirSync(this.uri, { recursive: true });
    }
  }
  class File {
    constructor(parent, name) {
      this.uri = path.join(parent.uri, name);
    }
    get exists() {
      return existsSync(this.uri);
    }
    write(bytes) {
      writeFileSync(this.uri, bytes);
    }
    delete() {
      rmSync(this.uri);
    }
  }
  class UploadTask {
    async uploadAsync() {
      return { status: 200, body: '', headers: {} };
    }
    release() {}
  }
  return {
    Directory,
    File,
    Paths: { cache: { uri: dir } },
    UploadTask,
    UploadType: { BINARY_CONTENT: 0 },
  };
}

/** JS-thread milliseconds per MiB of handing the file's parts to the phone's native layer. */
async function phoneCost(filePath, partBytes) {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-phone-'));
  try {
    const require = registerTypeScript(phoneFileSystem(dir));
    const { openPartTransport } = require(
      path.join(projectRoot, 'src/core/network/part-transport.ts'),
    );
    const { nodeRangeReader } = require(path.join(projectRoot, 'src/test-utils/node-files.ts'));
    const base64 = require('base64-js');
    const size = await nodeRangeReader.fileSize(filePath);
    const transport = openPartTransport();
    let transportMs = 0;
    let base64Ms = 0;
    const signal = new AbortController().signal;
    for (let offset = 0; offset < size; offset += partBytes) {
      // On the phone the part is read by a native call too; only the hand-over is timed.
      const bytes = new Uint8Array(
        await nodeRangeReader.readRange(filePath, offset, Math.min(partBytes, size - offset)),
      );
      let t = performance.now();
      await transport.send({
        url: 'https://storage.example/p',
        bytes,
        signal,
        onSent: () => undefined,
      });
      transportMs += performance.now() - t;
      t = performance.now();
      base64.fromByteArray(bytes);
      base64Ms += performance.now() - t;
    }
    transport.close();
    return { mode: 'phone', size, transportMs, base64Ms };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function child(mode, url, filePath, partBytes) {
  if (mode === 'phone') {
    const report = await phoneCost(filePath, partBytes);
    process.send(report, () => process.exit(0));
    return;
  }
  const require = registerTypeScript();
  const { uploadParts, UploadPlan, s3Dio } = require(
    path.join(projectRoot, 'src/core/network/s3-upload.ts'),
  );
  const { axiosPartTransport } = require(
    path.join(projectRoot, 'src/core/network/part-transport-axios.ts'),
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
      transport: () => axiosPartTransport(s3Dio()),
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
    const phones = [];
    for (let i = 0; i < rounds; i++)
      phones.push(await runChild('phone', storage.url, filePath, partBytes));
    const perMib = (key) => median(phones.map((r) => r[key] / (r.size / MiB)));
    const throughput = plain.seconds / parts.seconds;
    const overMb = parts.overKb / 1024;
    console.log(
      `uploadParts: throughput ${throughput.toFixed(2)}x one plain PUT (goal >= 0.9x); ` +
        `peak memory +${overMb.toFixed(1)} MiB over baseline vs part ${partMb} MiB ` +
        `(${(overMb / partMb).toFixed(2)} parts; goal <= part + 40 MiB)`,
    );
    console.log(
      `phone transport: ${perMib('transportMs').toFixed(2)} ms of JS thread per MiB ` +
        `(part file written, native upload task); base64 of the same bytes, as React Native's ` +
        `XMLHttpRequest would send them: ${perMib('base64Ms').toFixed(2)} ms per MiB`,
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
