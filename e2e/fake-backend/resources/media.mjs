// Media files as a CDN serves them: a photo, and a "video" whose bytes no
// player can decode (for the "cannot play" path).
import { Buffer } from 'node:buffer';

import { fail } from '../http.mjs';

// 16 × 16 green PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGPwWR9AEmIY1TCqYfhqAAD0tksQZKVeqgAAAABJRU5ErkJggg==',
  'base64',
);
const BROKEN_VIDEO = Buffer.from('this is not a video stream\n'.repeat(40));

const FILES = {
  'field-1.png': { type: 'image/png', bytes: PNG },
  'field-2.png': { type: 'image/png', bytes: PNG },
  'broken.mp4': { type: 'video/mp4', bytes: BROKEN_VIDEO },
};

async function file(ctx) {
  const f = FILES[ctx.params.name];
  if (!f) fail(404, 'Not Found');
  return {
    status: 200,
    raw: f.bytes,
    headers: { 'Content-Type': f.type, 'Cache-Control': 'public, max-age=3600' },
  };
}

export default {
  name: 'media',
  createState: () => ({}),
  routes: [['GET', '/media/:name', file]],
};
