import { getRandomValues } from 'expo-crypto';

import { baseName, type PickedFile } from '@/core/network/multipart.types';
import type { FileStore } from '@/core/storage/files.types';
import { FormatError, reqObject, reqString } from '@/core/utils/json-read';
import { isJsonObject, type JsonObject } from '@/core/utils/json-types';
import type { FieldsOf } from '@/core/utils/model-fields';

/**
 * 16 bytes from the secure random generator as 32 lower-case hex digits.
 * (`getRandomValues`, not `getRandomBytes`: the latter falls back to
 * Math.random in some debug set-ups.)
 */
export function newClientId(): string {
  const bytes = getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** One queued form post. Stored in `outbox.json` with these keys, in this order. */
export class OutboxItem {
  readonly id!: string;
  readonly userId!: string;
  readonly path!: string;
  readonly label!: string;
  readonly fields!: Readonly<Record<string, string>>;
  readonly photos!: readonly PickedFile[];
  /** ISO-8601 in UTC with milliseconds. */
  readonly createdAt!: string;
  /** Null while waiting; the server's refusal once parked. */
  readonly error!: string | null;

  constructor(fields: FieldsOf<OutboxItem>) {
    Object.assign(this, fields);
  }

  withError(error: string | null): OutboxItem {
    return new OutboxItem({ ...this, error });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      path: this.path,
      label: this.label,
      fields: { ...this.fields },
      photos: this.photos.map((p) => ({ path: p.path, mime: p.mime })),
      createdAt: this.createdAt,
      error: this.error,
    };
  }

  static fromJson(json: JsonObject): OutboxItem {
    const fieldsJson = reqObject(json['fields'], 'fields');
    const fields: Record<string, string> = {};
    for (const [k, v] of Object.entries(fieldsJson)) {
      if (typeof v !== 'string') throw new FormatError(`fields.${k} must be a text`);
      fields[k] = v;
    }
    const photosJson = json['photos'];
    if (!Array.isArray(photosJson)) throw new FormatError('photos must be a list');
    const photos = photosJson.map((p: unknown) => {
      const o = reqObject(p, 'photo');
      return { path: reqString(o, 'path'), mime: reqString(o, 'mime') };
    });
    const createdAt = reqString(json, 'createdAt');
    if (!Number.isFinite(Date.parse(createdAt))) throw new FormatError('createdAt must be a date');
    const error = json['error'];
    if (error !== null && typeof error !== 'string') throw new FormatError('error must be a text');
    return new OutboxItem({
      id: reqString(json, 'id'),
      userId: reqString(json, 'userId'),
      path: reqString(json, 'path'),
      label: reqString(json, 'label'),
      fields,
      photos,
      createdAt,
      error,
    });
  }
}

/** The server refused the form; it is parked with `detail`. */
export class OutboxRejected extends Error {
  constructor(readonly detail: string) {
    super(detail);
    this.name = 'OutboxRejected';
  }
}

/** No answer, or one that says "later": the flush stops and everything waits. */
export class OutboxRetryLater extends Error {
  constructor() {
    super('Retry later');
    this.name = 'OutboxRetryLater';
  }
}

/** Posts one item and answers the server's JSON object (or null). */
export type OutboxSend = (item: OutboxItem) => Promise<JsonObject | null>;

export interface OutboxAdd {
  fields: Readonly<Record<string, string>>;
  id: string;
  label: string;
  path: string;
  photos: readonly PickedFile[];
  userId: string;
}

const folderName = 'outbox';
const fileName = 'outbox.json';
const tmpName = 'outbox.json.tmp';

// The id names the photo copies, so it must be a plain file-name word.
const safeId = /^[A-Za-z0-9_-]{1,128}$/;
// What a photo copy is named: the form's id, a hyphen, its place, its extension.
const copyName = /^[A-Za-z0-9_-]{1,128}-\d+\.[a-z0-9]{1,5}$/;

/**
 * The extension of a photo copy: from the picked file's base name only (a
 * dot in a folder name must not count), lower-cased, 1-5 letters or digits;
 * anything else is "jpg".
 */
export function photoExtension(pickedPath: string): string {
  const name = baseName(pickedPath);
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,5}$/.test(ext) ? ext : 'jpg';
}

function readItems(value: unknown): OutboxItem[] {
  if (!Array.isArray(value)) throw new FormatError('the outbox must be a list');
  return value.map((e: unknown) => OutboxItem.fromJson(reqObject(e, 'outbox item')));
}

// A text that holds a whole list of items, or null. A save cut short never
// parses: a JSON array is only complete with its closing bracket.
function parseItems(text: string): OutboxItem[] | null {
  try {
    return readItems(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The file-backed queue of form posts in `outbox/` of the application-support directory. */
export class Outbox {
  private list: OutboxItem[] = [];
  private busy = false;
  // Saves run one after another, each writing the list as it is when its
  // turn comes, so two writes of the temporary file never interleave.
  private saving: Promise<void> = Promise.resolve();
  // Adds run one after another: the queue keeps the order they were asked
  // in, and a second add of the same form finds the first one queued.
  private adding: Promise<unknown> = Promise.resolve();
  private readonly folder: string;
  private readonly jsonPath: string;
  private readonly tmpPath: string;
  // A save failed: the file may still hold what the list no longer does.
  private unsaved = false;
  // Copies of sent forms whose removal has not reached the file yet.
  private copiesAfterSave: PickedFile[] = [];

  constructor(
    private readonly files: FileStore,
    private readonly send: OutboxSend,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.folder = files.dir(folderName);
    this.jsonPath = files.join(this.folder, fileName);
    this.tmpPath = files.join(this.folder, tmpName);
  }

  /** An unmodifiable copy of the list, in queue order. */
  get items(): readonly OutboxItem[] {
    return Object.freeze([...this.list]);
  }

  /** Whether a save failed since the last one that worked: the next flush writes again. */
  get needsSave(): boolean {
    return this.unsaved;
  }

  /** Reads the stored list, then removes photo copies that no form in it names. */
  async load(): Promise<void> {
    if (await this.read()) await this.sweepCopies();
  }

  // Answers whether the stored list was read (or there was none).
  private async read(): Promise<boolean> {
    // A whole temporary file is a save whose rename did not finish (the
    // phone deletes the old file before it renames): it is the newest list.
    const tmp = await this.files.readText(this.tmpPath);
    if (tmp != null) {
      const saved = parseItems(tmp);
      if (saved != null) {
        await this.files.move(this.tmpPath, this.jsonPath);
        this.list = saved;
        return true;
      }
      await this.files.remove(this.tmpPath);
    }
    const text = await this.files.readText(this.jsonPath);
    if (text == null) return true;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // Not JSON: start empty; the next save overwrites it.
      return false;
    }
    try {
      this.list = readItems(value);
      return true;
    } catch (e) {
      if (!(e instanceof FormatError)) throw e;
      // JSON of another shape: kept aside for a look, never read again.
      const aside = this.files.join(this.folder, `${fileName}.unreadable-${this.now().getTime()}`);
      await this.files.move(this.jsonPath, aside);
      this.list = [];
      return false;
    }
  }

  /**
   * Copies of forms that were sent, discarded or never recorded (a save
   * that failed, a crash between a copy and its save). Left alone at a start
   * whose stored list could not be read: those copies may be its forms'.
   */
  private async sweepCopies(): Promise<void> {
    try {
      const named = new Set(this.list.flatMap((i) => i.photos.map((p) => p.path)));
      for (const name of await this.files.list(this.folder)) {
        const path = this.files.join(this.folder, name);
        if (copyName.test(name) && !named.has(path)) await this.files.remove(path);
      }
    } catch {
      // Housekeeping: it never fails a start.
    }
  }

  /** Copies the photos in, appends the item and saves; answers the new item. */
  add(input: OutboxAdd): Promise<OutboxItem> {
    const turn = this.adding.then(() => this._add(input));
    this.adding = turn.catch(() => undefined);
    return turn;
  }

  private async _add(input: OutboxAdd): Promise<OutboxItem> {
    if (!safeId.test(input.id)) throw new RangeError(`Not a usable form id: "${input.id}"`);
    // The same form queued twice would be posted twice: answer the queued one.
    const queued = this.list.find((i) => i.id === input.id);
    if (queued != null) return queued;

    await this.files.makeDir(this.folder);
    const copies: PickedFile[] = [];
    try {
      for (const [n, photo] of input.photos.entries()) {
        const path = this.files.join(this.folder, `${input.id}-${n}.${photoExtension(photo.path)}`);
        await this.files.copy(photo.path, path);
        copies.push({ path, mime: photo.mime });
      }
    } catch (e) {
      await this.deleteCopies(copies);
      throw e;
    }
    const item = new OutboxItem({
      id: input.id,
      userId: input.userId,
      path: input.path,
      label: input.label,
      fields: { ...input.fields },
      photos: copies,
      createdAt: this.now().toISOString(),
      error: null,
    });
    this.list.push(item);
    try {
      await this._save();
    } catch (e) {
      // Not on the phone after all: the caller keeps the form and may try
      // again. The failed save may have left a whole file holding it (the
      // old file gone, the rename failed), so the list without it is written
      // again; its copies go only when that worked, else the next start
      // sweeps whichever no stored form names.
      this.list = this.list.filter((i) => i !== item);
      if (await this.saved()) await this.deleteCopies(copies);
      throw e;
    }
    return item;
  }

  /**
   * Posts the user's waiting items in queue order and answers each posted
   * one's answer by id. One flush at a time: a flush asked for meanwhile
   * answers an empty map at once.
   */
  async sync(userId: string): Promise<Map<string, JsonObject | null>> {
    const answers = new Map<string, JsonObject | null>();
    if (this.busy) return answers;
    this.busy = true;
    try {
      // A rewrite that failed earlier (after a post, say) is tried again first.
      if (this.unsaved) await this._save().catch(() => undefined);
      // Forms queued from here on wait for the next flush.
      const snapshot = [...this.list];
      for (const item of snapshot) {
        // A form discarded or parked while an earlier one was posting is left alone.
        const live = this.list.find((i) => i.id === item.id);
        if (live == null || live.userId !== userId || live.error != null) continue;
        let answer: JsonObject | null;
        try {
          answer = await this.send(live);
        } catch (e) {
          if (e instanceof OutboxRetryLater) break;
          if (e instanceof OutboxRejected) {
            const i = this.list.findIndex((x) => x.id === live.id);
            if (i >= 0) {
              this.list[i] = this.list[i].withError(e.detail);
              await this._save();
            }
            continue;
          }
          throw e;
        }
        answers.set(live.id, answer);
        // A disk that cannot record what was sent: post nothing more for now.
        if (!(await this.removeSent(live))) break;
      }
    } finally {
      this.busy = false;
    }
    return answers;
  }

  async clearError(id: string): Promise<void> {
    const i = this.list.findIndex((x) => x.id === id);
    if (i < 0) return;
    this.list[i] = this.list[i].withError(null);
    await this._save();
  }

  async discard(id: string): Promise<void> {
    const item = this.list.find((x) => x.id === id);
    if (item != null) await this._remove(item);
  }

  private _save(): Promise<void> {
    const turn = this.saving.then(() => this.writeNow());
    this.saving = turn.catch(() => undefined);
    return turn;
  }

  private async writeNow(): Promise<void> {
    await this.files.makeDir(this.folder).catch((e: unknown) => {
      this.unsaved = true;
      throw e;
    });
    const text = JSON.stringify(this.list.map((i) => i.toJson()));
    // Forms already out of the list: once this save is on disk, their copies can go.
    const gone = this.copiesAfterSave;
    this.copiesAfterSave = [];
    try {
      await this.write(text);
    } catch (e) {
      this.unsaved = true;
      this.copiesAfterSave = [...gone, ...this.copiesAfterSave];
      throw e;
    }
    this.unsaved = false;
    // A form queued again under the same id since owns those names now.
    const named = new Set(this.list.flatMap((i) => i.photos.map((p) => p.path)));
    await this.deleteCopies(gone.filter((p) => !named.has(p.path)));
  }

  private async write(text: string): Promise<void> {
    try {
      await this.files.writeText(this.tmpPath, text);
      await this.files.move(this.tmpPath, this.jsonPath);
    } catch (e) {
      // A whole temporary file would be taken as the newest list at the next
      // start, though this save failed. It stays only when the old file is
      // gone too (a replace that failed half-way): then it is all there is.
      if (await this.files.exists(this.jsonPath).catch(() => false)) {
        await this.files.remove(this.tmpPath).catch(() => undefined);
      }
      throw e;
    }
  }

  private async _remove(item: OutboxItem): Promise<void> {
    this.list = this.list.filter((i) => i.id !== item.id);
    await this._save();
    await this.deleteCopies(item.photos);
  }

  /**
   * A posted form leaves the list. Its removal must reach the file, or the
   * next start posts it again: a failed rewrite is tried once more at once,
   * then at the next flush; its copies stay until a rewrite holds. Answers
   * whether the file holds the removal.
   */
  private async removeSent(item: OutboxItem): Promise<boolean> {
    this.list = this.list.filter((i) => i.id !== item.id);
    this.copiesAfterSave.push(...item.photos);
    return (await this.saved()) || this.saved();
  }

  /** A save that answers whether it worked. */
  private saved(): Promise<boolean> {
    return this._save().then(
      () => true,
      () => false,
    );
  }

  private async deleteCopies(photos: readonly PickedFile[]): Promise<void> {
    for (const p of photos) {
      // A copy left behind only costs space; it must not fail the caller.
      await this.files.remove(p.path).catch(() => undefined);
    }
  }
}

/** The answer body as a JSON object, else null. */
export function answerObject(body: unknown): JsonObject | null {
  return isJsonObject(body) ? body : null;
}
