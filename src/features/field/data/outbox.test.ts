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
// Each test gets its own folder. Picked photos sit beside the outbox folder, not in it, so a
// listing of the outbox folder shows only what the outbox or the test put there.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'outbox-'));
  picked = join(root, 'picked');
  mkdirSync(picked);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const outboxDir = () => join(root, 'outbox');
const jsonFile = () => join(outboxDir(), 'outbox.json');
const tmpFile = () => join(outboxDir(), 'outbox.json.tmp');
/**
 * Reads the ids from disk rather than from an Outbox, so an assertion on them proves that a save
 * really happened.
 */
const storedIds = (): string[] =>
  (JSON.parse(readFileSync(jsonFile(), 'utf8')) as { id: string }[]).map((i) => i.id);

/**
 * Writes a real source file, since the outbox copies it. The mime is image/jpeg whatever the name,
 * so a copy named .png can still be stored as image/jpeg.
 */
function photo(name: string, bytes = 'jpeg bytes'): { path: string; mime: string } {
  const path = join(picked, name);
  writeFileSync(path, bytes);
  return { path, mime: 'image/jpeg' };
}

/**
 * The overrides are spread last and win over the defaults. Without them the form belongs to u1 and
 * has no photos, so adding it copies nothing.
 */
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

/**
 * Stands for an app restart: a new Outbox over the same root knows only what the disk holds.
 * Loading is awaited before the outbox is handed out, so tests never touch one that is half
 * loaded.
 */
async function reopen(files: FileStore = nodeFileStore(root), send: OutboxSend = okSend) {
  const outbox = new Outbox(files, send);
  await outbox.load();
  return outbox;
}

/** Kills the "process" at one step: the step half-happens, then nothing runs again. */
class Killed extends Error {}

/** A file layer that is dead from a kill on: every later operation fails. */
function mortal(files: FileStore): { files: FileStore; kill: () => never } {
  // One flag shared by all the guarded operations. It is read when an operation starts, so one
  // already under way when the kill comes still runs to its end.
  const state = { dead: false };
  const guard =
    <A extends unknown[], R>(op: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      if (state.dead) throw new Killed();
      return op(...args);
    };
  // The flag is set before the throw, so whatever cleanup the outbox tries in answer to the error
  // fails too, as it would in a process that is gone. Operations not wrapped below would still
  // work after a kill.
  return {
    kill: () => {
      state.dead = true;
      throw new Killed();
    },
    files: {
      ...files,
      makeDir: guard(files.makeDir),
      exists: guard(files.exists),
      readText: guard(files.readText),
      writeText: guard(files.writeText),
      move: guard(files.move),
      copy: guard(files.copy),
      remove: guard(files.remove),
      list: guard(files.list),
    },
  };
}

/**
 * Builds a file layer over the real folder that goes wrong at one kind of step. The fault strikes
 * the first `times` matching calls and then switches itself off: with times = 2, `left` goes from
 * 2 to 1 and stays armed, then to 0 and disarms, so the third call succeeds.
 */
function faulty(
  at: 'write' | 'move',
  how: 'fail' | 'kill' | 'fail after delete',
  when: (path: string) => boolean = () => true,
  times = 1,
): { files: FileStore; armed: { on: boolean } } {
  const real = nodeFileStore(root);
  const armed = { on: true };
  let left = times;
  const hit = (path: string) => {
    // A call whose path does not match returns before the countdown and uses up no fault.
    if (!armed.on || !when(path)) return false;
    left -= 1;
    if (left <= 0) armed.on = false;
    return true;
  };
  const inner: FileStore = {
    ...real,
    async writeText(path, text) {
      if (at === 'write' && hit(path)) {
        if (how !== 'kill') throw new Error('disk full');
        // Half the text reaches the disk before the end.
        await real.writeText(path, text.slice(0, Math.floor(text.length / 2)));
        return dying.kill();
      }
      return real.writeText(path, text);
    },
    async move(from, to) {
      // A move is matched by its destination, not its source.
      if (at === 'move' && hit(to)) {
        // A plain failure leaves both files as they were, so the old list is still in place; the
        // other modes go on to delete it first.
        if (how === 'fail') throw new Error('rename failed');
        // The phone deletes the old file, then renames: it stops in between.
        rmSync(to, { force: true });
        if (how === 'fail after delete') throw new Error('rename failed');
        return dying.kill();
      }
      return real.move(from, to);
    },
  };
  // The steps above refer to `dying` before this line, which works because they run only once the
  // returned file layer is used. Wrapping `inner` lets a kill raised inside one step block all the
  // guarded ones.
  const dying = mortal(inner);
  return { armed, files: dying.files };
}

describe('newClientId', () => {
  test('32 lower-case hex digits, different each time', () => {
    // A Set drops duplicates, so a size of 50 means that no two of the 50 ids were equal.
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
    // The table fixes the rule: the extension comes from the last path segment only and is
    // lower-cased. An empty one, one with a hyphen, or the seven-letter "toolong" falls back to
    // jpg.
    expect(photoExtension(path)).toBe(ext);
  });

  test('add copies photos as id-n.ext into the folder and stores the item in order of the keys', async () => {
    const outbox = await reopen();
    const id = newClientId();
    await outbox.add(
      form(id, { photos: [photo('a.jpg', 'first'), photo('b.PNG', 'second')], userId: 'u9' }),
    );
    // The number in a copy's name is the photo's position in the form. The second source, b.PNG,
    // becomes -1.png in lower case.
    const copies = [join(outboxDir(), `${id}-0.jpg`), join(outboxDir(), `${id}-1.png`)];
    expect(readFileSync(copies[0], 'utf8')).toBe('first');
    expect(readFileSync(copies[1], 'utf8')).toBe('second');
    const [stored] = JSON.parse(readFileSync(jsonFile(), 'utf8')) as JsonObject[];
    // The key order is compared separately because toMatchObject ignores it.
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
    // The list is written to a temp file and then renamed, so no temp file may be left after a
    // finished save.
    expect(existsSync(tmpFile())).toBe(false);
  });

  test('an id that is not a plain file-name word is refused before anything is copied', async () => {
    const outbox = await reopen();
    // The id becomes part of the copies' file names, so "../x" would lead out of the outbox
    // folder. That the folder does not even exist afterwards shows the check comes before any disk
    // change.
    await expect(outbox.add(form('../x', { photos: [photo('a.jpg')] }))).rejects.toThrow(
      RangeError,
    );
    expect(existsSync(outboxDir())).toBe(false);
  });

  test('queuing the same id again answers the queued item and copies nothing', async () => {
    const outbox = await reopen();
    const first = await outbox.add(form('f1', { photos: [photo('a.jpg', 'one')] }));
    const again = await outbox.add(form('f1', { photos: [photo('b.jpg', 'two')] }));
    // toBe asks for the very same object: the second form's different photo is ignored, and the
    // first copy keeps its text "one".
    expect(again).toBe(first);
    expect(outbox.items).toHaveLength(1);
    expect(readFileSync(join(outboxDir(), 'f1-0.jpg'), 'utf8')).toBe('one');
  });

  test('adds made at once keep their order, and a double tap queues the form once', async () => {
    // The third add starts before the first has finished, so a check against finished adds alone
    // would miss it. It must still resolve to the item of the first.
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
  // Puts text in place of the stored list without going through an Outbox, which would only write
  // well-formed JSON.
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
    // The end of the name is not known in advance, so the file is found by its prefix; its text
    // must be exactly what was stored.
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
    // The first form is saved through a healthy file layer, so the single fault is left for the
    // second.
    const first = await reopen();
    await first.add(form('f1', { photos: [photo('a.jpg')] }));

    const { files } = faulty(at, how);
    // The fault is already armed while this outbox loads. The add can meet it only because loading
    // an intact list makes no write or move of its own.
    const outbox = await reopen(files);
    await expect(outbox.add(form('f2', { photos: [photo('b.jpg')] }))).rejects.toThrow();
    if (how === 'fail') {
      // Still running: the failed add is not in the list, and later saves work.
      expect(outbox.items.map((i) => i.id)).toEqual(['f1']);
      expect(existsSync(join(outboxDir(), 'f2-0.jpg'))).toBe(false);
    }

    // A kill during the write leaves half a temp file beside an intact outbox.json, so only f1
    // returns. A kill during the rename comes after the old file was deleted but with a complete
    // temp file on disk, so the restart has to recover both f1 and f2 from it.
    const restarted = await reopen();
    expect(restarted.items.map((i) => i.id)).toEqual(after);
    expect(storedIds()).toEqual(after);
    expect(existsSync(tmpFile())).toBe(false);
    // One more add shows that the recovered state can be saved again, not merely read.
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

      // Shared by the sends before and after the restart, so it counts posts over both lives of
      // the app.
      const posted: string[] = [];
      const { files } = faulty(at, 'kill');
      const outbox = await reopen(files, async (item) => {
        posted.push(item.id);
        return null;
      });
      // The phone dies in the rewrite: the flush stops there.
      expect([...(await outbox.sync('u1')).keys()]).toEqual(['f1']);

      const restarted = await reopen(nodeFileStore(root), async (item) => {
        posted.push(item.id);
        return null;
      });
      const ids = restarted.items.map((i) => i.id);
      // Equal sizes mean that no id appears twice in the recovered list.
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids.every((id) => ['f1', 'f2'].includes(id))).toBe(true);
      await restarted.sync('u1');
      expect(restarted.items).toEqual([]);
      // Each form reached the server, f1 at most twice (the server knows it by its id).
      expect(posted.filter((id) => id === 'f2')).toHaveLength(1);
      // Only a lower bound is set for f1: if the kill came before its removal reached the disk, a
      // second post is legitimate. f2 must be posted exactly once, because the first flush stopped
      // before reaching it.
      expect(posted.filter((id) => id === 'f1').length).toBeGreaterThanOrEqual(1);
    },
  );

  test('a partial temp file beside a good outbox.json is dropped', async () => {
    const first = await reopen();
    await first.add(form('f1'));
    // The text breaks off inside the object, so it cannot be parsed; f2 must not appear, and f1
    // must come from the intact outbox.json.
    writeFileSync(tmpFile(), '[{"id":"f2","userId":"u1"');
    const restarted = await reopen();
    expect(restarted.items.map((i) => i.id)).toEqual(['f1']);
    expect(existsSync(tmpFile())).toBe(false);
  });
});

describe('disk faults while the app runs', () => {
  const copy = (name: string) => join(outboxDir(), name);

  test.each([
    ['once', 1],
    ['every time until the restart', 99],
  ])(
    'an add whose rename fails after the old file went (%s): after a restart the form is not there, nor its copies',
    async (_label, times) => {
      const first = await reopen();
      await first.add(form('f1', { photos: [photo('a.jpg')] }));
      // With 99 faults, whatever the outbox tries in order to put the old list back by a rename
      // fails as well, so the restart must sort things out from what is left on disk.
      const { files } = faulty('move', 'fail after delete', () => true, times);
      const outbox = await reopen(files);
      await expect(outbox.add(form('f2', { photos: [photo('b.jpg')] }))).rejects.toThrow();
      expect(outbox.items.map((i) => i.id)).toEqual(['f1']);

      const restarted = await reopen();
      // Unlike a kill at the same step, this add was reported to the caller as failed. f2 must
      // therefore not come back after the restart, although a temp file naming it had been
      // written, and f1 must return without an error.
      expect(restarted.items.map((i) => [i.id, i.error])).toEqual([['f1', null]]);
      expect(existsSync(copy('f2-0.jpg'))).toBe(false);
      expect(existsSync(copy('f1-0.jpg'))).toBe(true);
    },
  );

  test.each([
    ['the temp write fails', 'write', 1],
    ['the rename fails', 'move', 1],
    ['the temp write fails twice', 'write', 2],
    ['the rename fails twice', 'move', 2],
  ] as const)(
    'after a post %s: the next start does not post the form again, and its copy goes',
    async (_label, at, times) => {
      const first = await reopen();
      await first.add(form('f1', { photos: [photo('a.jpg')] }));
      await first.add(form('f2'));
      const posted: string[] = [];
      const send: OutboxSend = async (item) => {
        posted.push(item.id);
        return null;
      };
      // The fault is armed for every path but is first met at the rewrite after f1 has been
      // posted.
      const { files } = faulty(at, 'fail', () => true, times);
      const outbox = await reopen(files, send);
      // One fault is absorbed within the flush: the rewrite succeeds at a further try and f2 is
      // sent too. Two faults use up the tries, so the flush ends after f1 and leaves needsSave set
      // for the following sync.
      const sent = [...(await outbox.sync('u1')).keys()];
      if (times > 1) {
        // The rewrite could not be made: the flush stops; the next trigger writes it.
        expect(sent).toEqual(['f1']);
        expect(outbox.needsSave).toBe(true);
        await outbox.sync('u1');
      } else {
        expect(sent).toEqual(['f1', 'f2']);
      }
      expect(outbox.needsSave).toBe(false);
      expect(existsSync(copy('f1-0.jpg'))).toBe(false);

      // This restart uses a healthy file layer but the same `posted` list, so a form still stored
      // after its post would show up as a second f1.
      const restarted = await reopen(nodeFileStore(root), send);
      await restarted.sync('u1');
      expect(posted).toEqual(['f1', 'f2']);
      expect(restarted.items).toEqual([]);
    },
  );

  test('at start, photo copies that no stored form names are removed; other files stay', async () => {
    const first = await reopen();
    await first.add(form('f1', { photos: [photo('a.jpg')] }));
    // Left by a crash between a copy and its save, or by a sent form whose
    // copy could not be removed.
    for (const name of ['f9-0.jpg', 'f1-1.png', 'notes.txt', 'outbox.json.unreadable-1'])
      writeFileSync(copy(name), 'x');
    await reopen();
    // f1-1.png goes although f1 is stored, because f1 names only f1-0.jpg: the full name counts,
    // not the id. notes.txt and the file set aside do not look like photo copies and stay.
    expect(readdirSync(outboxDir()).sort()).toEqual([
      'f1-0.jpg',
      'notes.txt',
      'outbox.json',
      'outbox.json.unreadable-1',
    ]);
  });

  test("a start whose stored list cannot be read sweeps nothing: the copies may be its forms'", async () => {
    mkdirSync(outboxDir(), { recursive: true });
    // The JSON is cut off, so it cannot be known which copies belong to a form.
    writeFileSync(jsonFile(), '[{"id":"f1"');
    writeFileSync(copy('f1-0.jpg'), 'x');
    await reopen();
    expect(existsSync(copy('f1-0.jpg'))).toBe(true);
  });
});

describe('every fault point of add, add and flush', () => {
  type Mode = 'fail' | 'fail late' | 'kill';
  const missing = 'A photo of this form is missing from the phone.';

  // The file layer, failing at its n-th change: "fail" does nothing and
  // raises; "fail late" half-does it (a partial write, the old file deleted
  // before a rename) and raises; "kill" half-does it and the phone dies.
  function failingAt(point: number, mode: Mode) {
    const real = nodeFileStore(root);
    // Counts only steps that change the disk; reads, listings and existence checks pass through
    // uncounted.
    const counter = { n: 0 };
    // Only the step whose number equals `point` goes wrong, and later steps work again unless the
    // mode is "kill". Counting starts at 1, so point 0 never strikes and can be used to measure a
    // faultless run.
    const step = async <R>(op: () => Promise<R>, half: () => Promise<void>): Promise<R> => {
      counter.n += 1;
      if (counter.n !== point) return op();
      if (mode === 'fail') throw new Error('disk error');
      await half();
      if (mode === 'kill') return dying.kill();
      throw new Error('disk error');
    };
    const inner: FileStore = {
      ...real,
      // A folder creation has no halfway state here, so "fail late" does the same as "fail"; the
      // same holds for `remove`.
      makeDir: (dir) =>
        step(
          () => real.makeDir(dir),
          async () => undefined,
        ),
      writeText: (path, text) =>
        step(
          () => real.writeText(path, text),
          () => real.writeText(path, text.slice(0, Math.floor(text.length / 2))),
        ),
      // Halfway through a move the destination is gone while the source is still there.
      move: (from, to) =>
        step(
          () => real.move(from, to),
          async () => rmSync(to, { force: true }),
        ),
      copy: (from, to) =>
        step(
          () => real.copy(from, to),
          async () => writeFileSync(to, 'partial'),
        ),
      remove: (path) =>
        step(
          () => real.remove(path),
          async () => undefined,
        ),
    };
    const dying = mortal(inner);
    return { files: dying.files, counter };
  }

  // One life of the app: load, add f1 with two photos, add f2 with one, then flush. Errors are
  // swallowed, because a fault may strike at any of these. `acknowledged` holds the ids whose add
  // resolved, the forms a user was told are queued.
  async function journey(files: FileStore, posted: string[]) {
    const acknowledged: string[] = [];
    const send: OutboxSend = async (item) => {
      // Looks at the real disk, past the faulty layer, so that a lost copy gets the form refused
      // instead of posted.
      for (const p of item.photos) if (!existsSync(p.path)) throw new OutboxRejected(missing);
      posted.push(item.id);
      return null;
    };
    // The outbox is built by hand rather than with `reopen`, because the load may itself be the
    // step that fails.
    const outbox = new Outbox(files, send);
    const attempt = async (f: () => Promise<unknown>) => {
      try {
        await f();
        return true;
      } catch {
        return false;
      }
    };
    if (!(await attempt(() => outbox.load()))) return { acknowledged, outbox: null };
    if (await attempt(() => outbox.add(form('f1', { photos: [photo('a.jpg'), photo('b.jpg')] }))))
      acknowledged.push('f1');
    if (await attempt(() => outbox.add(form('f2', { photos: [photo('c.jpg')] }))))
      acknowledged.push('f2');
    // The result is not looked at: what matters is what was posted and what the disk holds
    // afterwards.
    await attempt(() => outbox.sync('u1'));
    return { acknowledged, outbox };
  }

  test('each fault leaves no orphan copy, no broken form, no repost while running and no lost form', async () => {
    // Count the changes of a journey without faults.
    const clean = failingAt(0, 'fail');
    await journey(clean.files, []);
    // The number of disk changes in a clean run is the number of fault points to try. The check
    // that it exceeds 10 keeps the loops below from passing without testing much.
    const total = clean.counter.n;
    expect(total).toBeGreaterThan(10);
    rmSync(outboxDir(), { recursive: true, force: true });

    const found = { orphans: 0, broken: 0, repostedWhileRunning: 0, lost: 0, cases: 0 };
    for (const mode of ['fail', 'fail late', 'kill'] as const) {
      for (let point = 1; point <= total; point++) {
        // Every case starts from an empty outbox folder, so nothing left by the previous fault can
        // affect it.
        rmSync(outboxDir(), { recursive: true, force: true });
        const before: string[] = [];
        const { acknowledged } = await journey(failingAt(point, mode).files, before);

        const after: string[] = [];
        const restarted = await reopen(nodeFileStore(root), async (item) => {
          for (const p of item.photos) if (!existsSync(p.path)) throw new OutboxRejected(missing);
          after.push(item.id);
          return null;
        });
        // Orphans and broken forms are counted before the restarted outbox syncs, since a sync
        // removes the copies of the forms it sends and would hide both.
        const named = new Set(restarted.items.flatMap((i) => i.photos.map((p) => p.path)));
        const copies = existsSync(outboxDir())
          ? readdirSync(outboxDir()).filter((n) => /-\d+\.[a-z]+$/.test(n))
          : [];
        // An orphan is a copy on disk that no stored form names; the broken count is the reverse,
        // a stored form naming a copy that is not there.
        found.orphans += copies.filter((n) => !named.has(join(outboxDir(), n))).length;
        found.broken += restarted.items.filter((i) =>
          i.photos.some((p) => !existsSync(p.path)),
        ).length;
        await restarted.sync('u1');
        // Kills are left out here: a phone that dies between the post and the save cannot know
        // that the form was sent, so a second post is allowed.
        if (mode !== 'kill')
          found.repostedWhileRunning += after.filter((id) => before.includes(id)).length;
        // Lost means that the add resolved and yet the id was posted neither before nor after the
        // restart. A form whose add failed may vanish, because the caller was told so.
        found.lost += acknowledged.filter(
          (id) => !before.includes(id) && !after.includes(id),
        ).length;
        found.cases += 1;
      }
    }
    // Comparing all the totals at once shows every kind of damage in one failure message, and
    // `cases` proves that the loops ran in full.
    expect(found).toEqual({
      orphans: 0,
      broken: 0,
      repostedWhileRunning: 0,
      lost: 0,
      cases: 3 * total,
    });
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
        // Counts the writes in progress; a second one starting before the first ends means that
        // saves are not queued. The 5 ms pause widens the window in which such an overlap would
        // show.
        writing += 1;
        if (writing > 1) overlapped = true;
        await new Promise((r) => setTimeout(r, 5));
        await real.writeText(path, text);
        writing -= 1;
      },
    };
    let release!: () => void;
    // Holds back the answer to f1 until the test releases it, so the adds below are asked for
    // while the flush is still open.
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
    // f1 and f2 were sent and removed. The flush leaves out the forms added after it began, so f3,
    // f4 and f5 must still be stored, in the order they were added.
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
      // Records every attempt, including those that end in an error, whereas the map from `sync`
      // holds only the forms that were sent.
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
        // The cast only satisfies the literal types of the table; at run time this is a plain
        // membership test.
        expect(existsSync(join(outboxDir(), `${id}-0.jpg`))).toBe(!sent.includes(id as never));
      }
      // Nothing after a "later" is tried.
      const stop = answers.indexOf('later' as never);
      // indexOf gives -1 when nothing answers "later", and then all three are tried. For ok,
      // later, ok it gives 1, so slice(0, 2) expects f1 and f2 but not f3. A refusal does not stop
      // the flush.
      expect(tried).toEqual(stop < 0 ? ['f1', 'f2', 'f3'] : ['f1', 'f2', 'f3'].slice(0, stop + 1));
      // The restarted outbox must agree with the one in memory, which shows that both the removals
      // and the parked errors were saved.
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
    // The first sync parks p with its error, and the second must pass over it, so p is tried once
    // in two flushes. The item with an empty user id is not taken as belonging to u1.
    await outbox.sync('u1');
    await outbox.sync('u1');
    expect(tried).toEqual(['p']);
    expect(outbox.items.map((i) => i.id)).toEqual(['a', 'p', 'none']);

    // Clearing the error makes the parked form eligible again, hence the second attempt.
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
    // Lets the first flush get as far as its post before the second is asked for.
    await new Promise((r) => setTimeout(r, 0));
    // The gate is still closed, so a second sync that waited for the first would hang here instead
    // of returning an empty map.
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
    // Gives the flush time to start posting f1, which then waits at the gate while f2 is
    // discarded.
    await new Promise((r) => setTimeout(r, 0));
    await outbox.discard('f2');
    release();
    await flush;
    // The flush had started while f2 was still queued, so it has to look again before each send
    // instead of trusting its starting list.
    expect(tried).toEqual(['f1']);
    expect(outbox.items).toEqual([]);
    expect(existsSync(join(outboxDir(), 'f2-0.jpg'))).toBe(false);
  });

  test('any other error ends the flush with that error and frees it for the next one', async () => {
    let boom = true;
    const outbox = await reopen(nodeFileStore(root), async () => {
      // A TypeError is neither a retry nor a refusal, so it must reach the caller rather than park
      // the form.
      if (boom) throw new TypeError('bad');
      return null;
    });
    await outbox.add(form('f1'));
    await expect(outbox.sync('u1')).rejects.toThrow(TypeError);
    boom = false;
    // Getting f1 back shows two things: the form stayed queued and unparked after the error, and
    // the mark of a running flush was cleared. Had it remained, this sync would answer an empty
    // map.
    expect([...(await outbox.sync('u1')).keys()]).toEqual(['f1']);
  });
});
