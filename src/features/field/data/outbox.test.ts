/** @jest-environment node */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FileStore } from '@/core/storage/files.types';
import type { JsonObject } from '@/core/utils/json-types';
import { nodeFileStore } from '@/test-utils/node-files';

import {
  newClientId,
  Outbox,
  OutboxItem,
  OutboxRejected,
  OutboxRetryLater,
  photoExtension,
  type OutboxAdd,
  type OutboxSend,
} from './outbox';

let root: string;
let picked: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'outbox-'));
  picked = join(root, 'picked');
  mkdirSync(picked);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const outboxDir = () => join(root, 'outbox');
const jsonFile = () => join(outboxDir(), 'outbox.json');
const tmpFile = () => join(outboxDir(), 'outbox.json.tmp');
const storedIds = (): string[] =>
  (JSON.parse(readFileSync(jsonFile(), 'utf8')) as { id: string }[]).map((i) => i.id);

function photo(name: string, bytes = 'jpeg bytes'): { path: string; mime: string } {
  const path = join(picked, name);
  writeFileSync(path, bytes);
  return { path, mime: 'image/jpeg' };
}

function form(id: string, overrides: Partial<OutboxAdd> = {}): OutboxAdd {
  return {
    id,
    userId: 'u1',
    path: `/field-visits/${id}`,
    label: `Visit: ${id}`,
    fields: { land_found: 'true' },
    photos: [],
    ...overrides,
  };
}

const okSend: OutboxSend = async () => ({ ok: true });

async function reopen(files: FileStore = nodeFileStore(root), send: OutboxSend = okSend) {
  const outbox = new Outbox(files, send);
  await outbox.load();
  return outbox;
}

/** Kills the "process" at one step: the step half-happens, then nothing runs again. */
class Killed extends Error {}

function faulty(
  at: 'write' | 'move',
  how: 'fail' | 'kill',
  when: (path: string) => boolean = () => true,
): { files: FileStore; armed: { on: boolean } } {
  const real = nodeFileStore(root);
  const armed = { on: true };
  return {
    armed,
    files: {
      ...real,
      async writeText(path, text) {
        if (at === 'write' && armed.on && when(path)) {
          armed.on = false;
          if (how === 'fail') throw new Error('disk full');
          // Half the text reaches the disk before the end.
          await real.writeText(path, text.slice(0, Math.floor(text.length / 2)));
          throw new Killed();
        }
        return real.writeText(path, text);
      },
      async move(from, to) {
        if (at === 'move' && armed.on && when(to)) {
          armed.on = false;
          if (how === 'fail') throw new Error('rename failed');
          // The phone deletes the old file, then renames: killed in between.
          rmSync(to, { force: true });
          throw new Killed();
        }
        return real.move(from, to);
      },
    },
  };
}

describe('newClientId', () => {
  test('32 lower-case hex digits, different each time', () => {
    const ids = new Set(Array.from({ length: 50 }, newClientId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('photo copies', () => {
  test.each([
    ['/storage/DCIM/IMG_1.JPG', 'jpg'],
    ['/cache/ImagePicker/abc.png', 'png'],
    ['/cache/a.b/photo', 'jpg'], // a dot in a folder name is not an extension
    ['/cache/a.b/../../x', 'jpg'],
    ['content://media/external/images/42', 'jpg'],
    ['/cache/p.heic', 'heic'],
    ['/cache/p.toolong', 'jpg'],
    ['/cache/p.j-g', 'jpg'],
    ['/cache/p.', 'jpg'],
  ])('%p is copied with the extension %p', (path, ext) => {
    expect(photoExtension(path)).toBe(ext);
  });

  test('add copies photos as id-n.ext into the folder and stores the item in order of the keys', async () => {
    const outbox = await reopen();
    const id = newClientId();
    await outbox.add(
      form(id, { photos: [photo('a.jpg', 'first'), photo('b.PNG', 'second')], userId: 'u9' }),
    );
    const copies = [join(outboxDir(), `${id}-0.jpg`), join(outboxDir(), `${id}-1.png`)];
    expect(readFileSync(copies[0], 'utf8')).toBe('first');
    expect(readFileSync(copies[1], 'utf8')).toBe('second');
    const [stored] = JSON.parse(readFileSync(jsonFile(), 'utf8')) as JsonObject[];
    expect(Object.keys(stored)).toEqual([
      'id',
      'userId',
      'path',
      'label',
      'fields',
      'photos',
      'createdAt',
      'error',
    ]);
    expect(stored).toMatchObject({
      id,
      userId: 'u9',
      photos: [
        { path: copies[0], mime: 'image/jpeg' },
        { path: copies[1], mime: 'image/jpeg' },
      ],
      error: null,
    });
    expect(stored['createdAt']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(existsSync(tmpFile())).toBe(false);
  });

  test('an id that is not a plain file-name word is refused before anything is copied', async () => {
    const outbox = await reopen();
    await expect(outbox.add(form('../x', { photos: [photo('a.jpg')] }))).rejects.toThrow(
      RangeError,
    );
    expect(existsSync(outboxDir())).toBe(false);
  });

  test('queuing the same id again answers the queued item and copies nothing', async () => {
    const outbox = await reopen();
    const first = await outbox.add(form('f1', { photos: [photo('a.jpg', 'one')] }));
    const again = await outbox.add(form('f1', { photos: [photo('b.jpg', 'two')] }));
    expect(again).toBe(first);
    expect(outbox.items).toHaveLength(1);
    expect(readFileSync(join(outboxDir(), 'f1-0.jpg'), 'utf8')).toBe('one');
  });

  test('adds made at once keep their order, and a double tap queues the form once', async () => {
    const outbox = await reopen();
    const [a, b, again] = await Promise.all([
      outbox.add(form('f1', { photos: [photo('a.jpg', 'one'), photo('b.jpg', 'two')] })),
      outbox.add(form('f2')),
      outbox.add(form('f1', { photos: [photo('c.jpg', 'three')] })),
    ]);
    expect(again).toBe(a);
    expect(outbox.items.map((i) => i.id)).toEqual(['f1', 'f2']);
    expect(storedIds()).toEqual(['f1', 'f2']);
    expect(b.id).toBe('f2');
    expect(readFileSync(join(outboxDir(), 'f1-0.jpg'), 'utf8')).toBe('one');
  });
});

describe('loading the stored file', () => {
  const write = (text: string) => {
    mkdirSync(outboxDir(), { recursive: true });
    writeFileSync(jsonFile(), text);
  };

  test('items are read back in file order', async () => {
    const a = await reopen();
    await a.add(form('f1'));
    await a.add(form('f2'));
    const b = await reopen();
    expect(b.items.map((i) => i.id)).toEqual(['f1', 'f2']);
    expect(b.items[0]).toBeInstanceOf(OutboxItem);
  });

  test('text that is not JSON starts empty, and the next save overwrites it', async () => {
    write('{not json');
    const outbox = await reopen();
    expect(outbox.items).toEqual([]);
    await outbox.add(form('f1'));
    expect(storedIds()).toEqual(['f1']);
  });

  test.each([
    ['an object', '{"id":"x"}'],
    ['a list of texts', '["x"]'],
    [
      'an item without userId',
      '[{"id":"x","path":"/p","label":"l","fields":{},"photos":[],"createdAt":"2024-05-01T10:20:30.123Z","error":null}]',
    ],
    [
      'a field that is not a text',
      '[{"id":"x","userId":"u","path":"/p","label":"l","fields":{"a":1},"photos":[],"createdAt":"2024-05-01T10:20:30.123Z","error":null}]',
    ],
  ])('JSON of another shape (%s) is moved aside and the outbox starts empty', async (_, text) => {
    write(text);
    const outbox = await reopen();
    expect(outbox.items).toEqual([]);
    const aside = readdirSync(outboxDir()).filter((n) => n.startsWith('outbox.json.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(outboxDir(), aside[0]), 'utf8')).toBe(text);
    await outbox.add(form('f1'));
    expect(storedIds()).toEqual(['f1']);
  });
});

describe('crash injection on the file layer', () => {
  // Each case: a stored form f1, then adding f2 dies at one step; after a
  // restart no form is lost or doubled, and f2 is there only when its save
  // reached the disk.
  test.each([
    ['fails at the temp write', 'write', 'fail', ['f1']],
    ['is killed at the temp write', 'write', 'kill', ['f1']],
    ['fails at the rename', 'move', 'fail', ['f1']],
    ['is killed at the rename', 'move', 'kill', ['f1', 'f2']],
  ] as const)('an add that %s', async (_, at, how, after) => {
    const first = await reopen();
    await first.add(form('f1', { photos: [photo('a.jpg')] }));

    const { files } = faulty(at, how);
    const outbox = await reopen(files);
    await expect(outbox.add(form('f2', { photos: [photo('b.jpg')] }))).rejects.toThrow();
    if (how === 'fail') {
      // Still running: the failed add is not in the list, and later saves work.
      expect(outbox.items.map((i) => i.id)).toEqual(['f1']);
      expect(existsSync(join(outboxDir(), 'f2-0.jpg'))).toBe(false);
    }

    const restarted = await reopen();
    expect(restarted.items.map((i) => i.id)).toEqual(after);
    expect(storedIds()).toEqual(after);
    expect(existsSync(tmpFile())).toBe(false);
    await restarted.add(form('f3'));
    expect(storedIds()).toEqual([...after, 'f3']);
  });

  test.each([
    ['killed at the temp write', 'write'],
    ['killed at the rename', 'move'],
  ] as const)(
    'a flush %s after posting: the form is posted again at most, with its id, never doubled',
    async (_, at) => {
      const first = await reopen();
      await first.add(form('f1'));
      await first.add(form('f2'));

      const posted: string[] = [];
      const { files } = faulty(at, 'kill');
      const outbox = await reopen(files, async (item) => {
        posted.push(item.id);
        return null;
      });
      await expect(outbox.sync('u1')).rejects.toThrow(Killed);

      const restarted = await reopen(nodeFileStore(root), async (item) => {
        posted.push(item.id);
        return null;
      });
      const ids = restarted.items.map((i) => i.id);
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids.every((id) => ['f1', 'f2'].includes(id))).toBe(true);
      await restarted.sync('u1');
      expect(restarted.items).toEqual([]);
      // Each form reached the server, f1 at most twice (the server knows it by its id).
      expect(posted.filter((id) => id === 'f2')).toHaveLength(1);
      expect(posted.filter((id) => id === 'f1').length).toBeGreaterThanOrEqual(1);
    },
  );

  test('a partial temp file beside a good outbox.json is dropped', async () => {
    const first = await reopen();
    await first.add(form('f1'));
    writeFileSync(tmpFile(), '[{"id":"f2","userId":"u1"');
    const restarted = await reopen();
    expect(restarted.items.map((i) => i.id)).toEqual(['f1']);
    expect(existsSync(tmpFile())).toBe(false);
  });
});

describe('saves', () => {
  test("an add during a flush is saved with the flush's own saves and never lost", async () => {
    const real = nodeFileStore(root);
    let writing = 0;
    let overlapped = false;
    const files: FileStore = {
      ...real,
      async writeText(path, text) {
        writing += 1;
        if (writing > 1) overlapped = true;
        await new Promise((r) => setTimeout(r, 5));
        await real.writeText(path, text);
        writing -= 1;
      },
    };
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const outbox = new Outbox(files, async (item) => {
      if (item.id === 'f1') await gate;
      return null;
    });
    await outbox.load();
    await outbox.add(form('f1'));
    await outbox.add(form('f2'));

    const flush = outbox.sync('u1');
    // Adds while the flush waits for the network, then the answer arrives
    // between two of them: the flush's save and the adds' saves queue up.
    const adding = Promise.all([outbox.add(form('f3')), outbox.add(form('f4'))]);
    release();
    await Promise.all([flush, adding, outbox.add(form('f5'))]);

    expect(overlapped).toBe(false);
    expect(storedIds()).toEqual(['f3', 'f4', 'f5']);
    expect((await reopen()).items.map((i) => i.id)).toEqual(['f3', 'f4', 'f5']);
  });
});

describe('the flush', () => {
  const outcome =
    (e: 'ok' | 'later' | 'refused'): OutboxSend =>
    async () => {
      if (e === 'later') throw new OutboxRetryLater();
      if (e === 'refused') throw new OutboxRejected('Land not found');
      return { ok: true };
    };

  test.each([
    // answers for f1, f2, f3 -> posted ids, parked ids, still waiting ids
    [['ok', 'ok', 'ok'], ['f1', 'f2', 'f3'], [], []],
    [['ok', 'refused', 'ok'], ['f1', 'f3'], ['f2'], []],
    [['ok', 'later', 'ok'], ['f1'], [], ['f2', 'f3']],
    [['later', 'ok', 'ok'], [], [], ['f1', 'f2', 'f3']],
    [['refused', 'refused', 'later'], [], ['f1', 'f2'], ['f3']],
  ] as const)(
    'answers %j post %j, park %j, keep %j waiting',
    async (answers, sent, parked, waiting) => {
      const tried: string[] = [];
      const byId: Record<string, 'ok' | 'later' | 'refused'> = {
        f1: answers[0],
        f2: answers[1],
        f3: answers[2],
      };
      const outbox = await reopen(nodeFileStore(root), async (item) => {
        tried.push(item.id);
        return outcome(byId[item.id])(item);
      });
      for (const id of ['f1', 'f2', 'f3'])
        await outbox.add(form(id, { photos: [photo(`${id}.jpg`)] }));

      const result = await outbox.sync('u1');
      expect([...result.keys()]).toEqual(sent);
      expect(outbox.items.filter((i) => i.error != null).map((i) => i.id)).toEqual(parked);
      expect(outbox.items.filter((i) => i.error == null).map((i) => i.id)).toEqual(waiting);
      for (const id of parked)
        expect(outbox.items.find((i) => i.id === id)?.error).toBe('Land not found');
      // Sent forms lose their photo copies; the others keep them.
      for (const id of ['f1', 'f2', 'f3']) {
        expect(existsSync(join(outboxDir(), `${id}-0.jpg`))).toBe(!sent.includes(id as never));
      }
      // Nothing after a "later" is tried.
      const stop = answers.indexOf('later' as never);
      expect(tried).toEqual(stop < 0 ? ['f1', 'f2', 'f3'] : ['f1', 'f2', 'f3'].slice(0, stop + 1));
      expect((await reopen()).items.map((i) => [i.id, i.error])).toEqual(
        outbox.items.map((i) => [i.id, i.error]),
      );
    },
  );

  test("other users' items and parked items are skipped", async () => {
    const tried: string[] = [];
    const outbox = await reopen(nodeFileStore(root), async (item) => {
      tried.push(item.id);
      if (item.id === 'p') throw new OutboxRejected('No');
      return null;
    });
    await outbox.add(form('a', { userId: 'other' }));
    await outbox.add(form('p'));
    await outbox.add(form('none', { userId: '' }));
    await outbox.sync('u1');
    await outbox.sync('u1');
    expect(tried).toEqual(['p']);
    expect(outbox.items.map((i) => i.id)).toEqual(['a', 'p', 'none']);

    await outbox.clearError('p');
    await outbox.sync('u1');
    expect(tried).toEqual(['p', 'p']);
  });

  test('a flush asked for while one runs answers an empty map at once and sends nothing', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let posts = 0;
    const outbox = await reopen(nodeFileStore(root), async () => {
      posts += 1;
      await gate;
      return { id: 'v1' };
    });
    await outbox.add(form('f1'));
    const first = outbox.sync('u1');
    await new Promise((r) => setTimeout(r, 0));
    expect((await outbox.sync('u1')).size).toBe(0);
    release();
    expect(await first).toEqual(new Map([['f1', { id: 'v1' }]]));
    expect(posts).toBe(1);
  });

  test('a form discarded while an earlier one posts is not sent', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const tried: string[] = [];
    const outbox = await reopen(nodeFileStore(root), async (item) => {
      tried.push(item.id);
      if (item.id === 'f1') await gate;
      return null;
    });
    await outbox.add(form('f1'));
    await outbox.add(form('f2', { photos: [photo('x.jpg')] }));
    const flush = outbox.sync('u1');
    await new Promise((r) => setTimeout(r, 0));
    await outbox.discard('f2');
    release();
    await flush;
    expect(tried).toEqual(['f1']);
    expect(outbox.items).toEqual([]);
    expect(existsSync(join(outboxDir(), 'f2-0.jpg'))).toBe(false);
  });

  test('any other error ends the flush with that error and frees it for the next one', async () => {
    let boom = true;
    const outbox = await reopen(nodeFileStore(root), async () => {
      if (boom) throw new TypeError('bad');
      return null;
    });
    await outbox.add(form('f1'));
    await expect(outbox.sync('u1')).rejects.toThrow(TypeError);
    boom = false;
    expect([...(await outbox.sync('u1')).keys()]).toEqual(['f1']);
  });
});
