import AsyncStorage from '@react-native-async-storage/async-storage';

import type { FileStore } from '@/core/storage/files.types';
import { parseIsoDate } from '@/core/utils/json-read';
import { isJsonObject, type JsonObject } from '@/core/utils/json-types';

/** The preferences store as the chat outbox uses it. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<readonly string[]>;
}

export const asyncStorageKeyValues: KeyValueStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
  keys: () => AsyncStorage.getAllKeys(),
};

/** One queued message; the sender changes it as attempts go. */
export interface OutgoingMessage {
  payload: Record<string, unknown>;
  file: string | null;
  at: Date;
  failed: boolean;
  refused: boolean;
  error: string | null;
}

export function outgoingToJson(m: OutgoingMessage): JsonObject {
  return {
    payload: m.payload,
    file: m.file,
    at: m.at.toISOString(),
    failed: m.failed,
    refused: m.refused,
    error: m.error,
  };
}

/** A stored entry, or null when it cannot be read. */
export function outgoingFromJson(json: unknown): OutgoingMessage | null {
  if (!isJsonObject(json)) return null;
  const payload = json['payload'];
  const at = typeof json['at'] === 'string' ? parseIsoDate(json['at']) : null;
  if (!isJsonObject(payload) || at == null) return null;
  if (typeof payload['client_msg_id'] !== 'string' || typeof payload['kind'] !== 'string')
    return null;
  const file = json['file'];
  const error = json['error'];
  return {
    payload: { ...payload },
    file: typeof file === 'string' ? file : null,
    at,
    failed: json['failed'] === true,
    refused: json['refused'] === true,
    error: typeof error === 'string' ? error : null,
  };
}

const keyPrefix = 'chat_outbox_';
export const photoFolder = 'chat_outbox';

/**
 * Where the queues of unsent chat messages live: one preferences key per
 * user and conversation, and the kept photos in "chat_outbox" of the
 * application-support folder. Writes of every conversation go one at a time.
 */
export class ChatOutbox {
  private lock: Promise<void> = Promise.resolve();
  /** Photos copied by this run of the app that are not yet delivered or dropped. */
  private readonly kept = new Set<string>();
  /** Writes of queues let go that a load must wait for. */
  private readonly held = new Set<Promise<void>>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly files: FileStore,
    private readonly log: (text: string) => void = defaultLog,
  ) {}

  static key(userId: string, conversationId: string): string {
    return `${keyPrefix}${userId}_${conversationId}`;
  }

  /** Stores the queue as it is now; later changes to it do not leak into the write. */
  save(
    userId: string,
    conversationId: string,
    messages: readonly OutgoingMessage[],
  ): Promise<void> {
    const text = messages.length === 0 ? null : JSON.stringify(messages.map(outgoingToJson));
    const key = ChatOutbox.key(userId, conversationId);
    return this.serial(() => (text == null ? this.store.remove(key) : this.store.set(key, text)));
  }

  private serial(write: () => Promise<void>): Promise<void> {
    const next = this.lock.then(write).catch(() => undefined);
    this.lock = next;
    return next;
  }

  /**
   * The stored queue. An entry that cannot be read is dropped alone (and
   * logged without its content); the others load.
   */
  async load(userId: string, conversationId: string): Promise<OutgoingMessage[]> {
    await Promise.all([...this.held]);
    let text: string | null;
    try {
      text = await this.store.get(ChatOutbox.key(userId, conversationId));
    } catch {
      return [];
    }
    return this.parse(text);
  }

  private parse(text: string | null): OutgoingMessage[] {
    if (text == null) return [];
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      this.log('A stored chat queue could not be read and was dropped');
      return [];
    }
    if (!Array.isArray(list)) {
      this.log('A stored chat queue could not be read and was dropped');
      return [];
    }
    const out: OutgoingMessage[] = [];
    list.forEach((entry: unknown, i) => {
      const m = outgoingFromJson(entry);
      if (m == null) this.log(`Dropped unreadable entry ${i} of a stored chat queue`);
      else out.push(m);
    });
    return out;
  }

  /** Loads wait until `writes` (a let-go queue's last stores) have ended. */
  holdLoads(writes: Promise<void>): void {
    const done = writes.then(() => undefined).catch(() => undefined);
    this.held.add(done);
    void done.then(() => this.held.delete(done));
  }

  /** The conversation ids with a stored queue of this user. */
  async conversations(userId: string): Promise<string[]> {
    await Promise.all([...this.held]);
    try {
      const prefix = `${keyPrefix}${userId}_`;
      return (await this.store.keys())
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length));
    } catch {
      return [];
    }
  }

  /** Copies the photo into the outbox folder; answers the copy's path. */
  async keepFile(path: string, clientMsgId: string): Promise<string> {
    const dir = this.files.dir(photoFolder);
    await this.files.makeDir(dir);
    const copy = this.files.join(dir, `${fileNameOf(clientMsgId)}.jpg`);
    this.kept.add(copy);
    try {
      await this.files.copy(path, copy);
    } catch (e) {
      this.kept.delete(copy);
      throw e;
    }
    return copy;
  }

  async deleteFile(path: string | null): Promise<void> {
    if (path == null) return;
    this.kept.delete(path);
    try {
      await this.files.remove(path);
    } catch {
      // A photo that cannot be removed now is swept at a later start.
    }
  }

  exists(path: string): Promise<boolean> {
    return this.files.exists(path);
  }

  /**
   * Removes kept photos that no stored queue of any user names and that
   * this run has not just copied: copies left by a crash between a copy and
   * its store, or by a queue dropped as unreadable.
   */
  async sweep(): Promise<void> {
    try {
      const named = new Set(this.kept);
      for (const key of await this.store.keys()) {
        if (!key.startsWith(keyPrefix)) continue;
        for (const m of this.parse(await this.store.get(key)))
          if (m.file != null) named.add(m.file);
      }
      const dir = this.files.dir(photoFolder);
      for (const name of await this.files.list(dir)) {
        const path = this.files.join(dir, name);
        if (!named.has(path) && !this.kept.has(path)) await this.files.remove(path);
      }
    } catch {
      // Sweeping is housekeeping: it never fails a start.
    }
  }
}

// A client message id from our own phone is "m-<digits>-<base36>", but a
// stored one is outside input all the same: only safe characters name a file.
function fileNameOf(clientMsgId: string): string {
  return clientMsgId.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 100);
}

function defaultLog(text: string): void {
  if (__DEV__) console.warn(text);
}
