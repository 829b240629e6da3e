// A few seconds of real HLS video for reels, made once per machine with
// Debian's ffmpeg and kept under e2e/.cache/ (not in git).
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '.cache', 'reel-hls');
const PLAYLIST = path.join(DIR, 'index.m3u8');
/** Seconds of video in the stream. */
export const REEL_STREAM_SECONDS = 6;

let making = null;

/** Makes the stream if it is not there yet; answers its folder. */
export function ensureReelStream() {
  if (existsSync(PLAYLIST)) return Promise.resolve(DIR);
  making ??= (async () => {
    mkdirSync(DIR, { recursive: true });
    await run(
      'ffmpeg',
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-y',
        '-f',
        'lavfi',
        '-i',
        `testsrc=size=288x512:rate=15:duration=${REEL_STREAM_SECONDS}`,
        '-c:v',
        'libx264',
        '-profile:v',
        'baseline',
        '-pix_fmt',
        'yuv420p',
        '-g',
        '15',
        '-hls_time',
        '2',
        '-hls_list_size',
        '0',
        '-hls_playlist_type',
        'vod',
        '-hls_segment_filename',
        path.join(DIR, 'seg%d.ts'),
        PLAYLIST,
      ],
      { timeout: 60_000 },
    );
    return DIR;
  })();
  return making;
}

const TYPES = { m3u8: 'application/vnd.apple.mpegurl', ts: 'video/mp2t' };

/** One file of the stream, or null for a name it does not have. */
export async function reelStreamFile(name) {
  if (!/^(index\.m3u8|seg\d{1,3}\.ts)$/.test(name)) return null;
  const dir = await ensureReelStream();
  const file = path.join(dir, name);
  if (!existsSync(file)) return null;
  return { type: TYPES[name.split('.').pop()], bytes: readFileSync(file) };
}
