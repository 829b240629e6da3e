import { ApiException } from '@/core/network/api-exception';
import { reqObject } from '@/core/utils/json-read';
import { isJsonObject, type JsonObject } from '@/core/utils/json-types';
import { Broadcast } from '@/features/chat/data/broadcast';
import type { ChatSocket } from '@/features/chat/data/chat-socket';
import { socialSomethingWrongText } from '@/features/social-service/data/social-repository';

import { LiveMessage } from './live-models';

/** What a live room needs of the chat socket. */
export type LiveSocket = Pick<
  ChatSocket,
  'connected' | 'events' | 'connectionChanges' | 'request' | 'tell'
>;

/** The most lines a room keeps; the oldest go first. */
export const maxLiveLines = 100;

/** A count of the payload when it is a number (whole, never below 0), else null. */
function countIn(json: JsonObject, key: string): number | null {
  const v = json[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : null;
}

/** A line of live chat, or null when it cannot be read (it is not shown). */
function lineOf(json: unknown): LiveMessage | null {
  if (!isJsonObject(json)) return null;
  try {
    return LiveMessage.fromJson(json);
  } catch {
    return null;
  }
}

/**
 * The viewer's state of one stream, kept in step with the socket's live
 * events. The owner joins once; every reconnect joins again, and the
 * server's recent lines merge without doubles. A new socket after a sign-in
 * change is taken with `moveTo`: the room leaves the old one and joins
 * through the new one.
 */
export class LiveRoom {
  private _messages: LiveMessage[] = [];
  viewers = 0;
  likes = 0;
  status: string | null = null;
  error: string | null = null;
  private readonly _updates = new Broadcast<void>();
  private readonly _hearts = new Broadcast<number>();
  private unsubscribe: (() => void)[] = [];
  private disposed = false;

  constructor(
    private socket: LiveSocket,
    readonly liveId: string,
  ) {
    this.subscribe();
  }

  /** Oldest first, never two with one id, at most 100. */
  get messages(): readonly LiveMessage[] {
    return this._messages;
  }

  /** Ticks after every change of the room's fields. */
  get updates(): Pick<Broadcast<void>, 'listen'> {
    return this._updates;
  }

  /** Each value: hearts just sent to the stream, as the server reports them. */
  get hearts(): Pick<Broadcast<number>, 'listen'> {
    return this._hearts;
  }

  private subscribe(): void {
    const socket = this.socket;
    this.unsubscribe = [
      socket.events.listen((e) => this.onEvent(e.name, e.payload)),
      socket.connectionChanges.listen((up) => {
        if (up) void this.join();
      }),
    ];
  }

  private release(): void {
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
  }

  /** Moves the room to the socket of a new sign-in state. */
  moveTo(next: LiveSocket): void {
    if (this.disposed || next === this.socket) return;
    this.socket.tell('live:leave', { live_id: this.liveId });
    this.release();
    this.socket = next;
    this.subscribe();
    void this.join();
  }

  /** Settles when the join has; a refusal is kept in `error`, never raised. */
  async join(): Promise<void> {
    if (this.disposed) return;
    const socket = this.socket;
    if (!socket.connected) return;
    try {
      const ack = await socket.request('live:join', { live_id: this.liveId });
      if (this.disposed || socket !== this.socket) return;
      const recentRaw = ack['recent'];
      // "is_host" is not acted on: the host's side is not part of the app.
      // One unreadable line is left out alone, as an incoming one is.
      const recent = Array.isArray(recentRaw)
        ? recentRaw.map(lineOf).filter((line) => line != null)
        : [];
      this.error = null;
      this.status = typeof ack['status'] === 'string' ? ack['status'] : null;
      this.viewers = countIn(ack, 'viewers') ?? this.viewers;
      this.likes = countIn(ack, 'likes') ?? this.likes;
      for (const line of recent) this.add(line, false);
    } catch (e) {
      if (this.disposed || socket !== this.socket) return;
      // An unreadable answer reads as the generic failure, not as silence.
      this.error = e instanceof ApiException ? e.detail : socialSomethingWrongText;
    }
    this.changed();
  }

  /** Sends one line; settles once the server has stored it. */
  async send(text: string): Promise<void> {
    const ack = await this.socket.request('live:send', { live_id: this.liveId, text });
    const line = LiveMessage.fromJson(reqObject(ack['message'], 'message'));
    if (!this.disposed) this.add(line, true);
  }

  /** One heart; the total follows the server's next "live:likes". */
  like(): void {
    this.socket.tell('live:like', { live_id: this.liveId, n: 1 });
  }

  /** The host's moderation: the user can no longer write in this stream. */
  mute(userId: string): Promise<JsonObject> {
    return this.socket.request('live:mute', { live_id: this.liveId, user_id: userId });
  }

  /** The host's moderation: the line goes for everyone ("live:message_removed"). */
  remove(messageId: string): Promise<JsonObject> {
    return this.socket.request('live:remove', { live_id: this.liveId, message_id: messageId });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.socket.tell('live:leave', { live_id: this.liveId });
    this.release();
    this._updates.close();
    this._hearts.close();
  }

  private add(line: LiveMessage, tick: boolean): boolean {
    if (this._messages.some((m) => m.id === line.id)) return false;
    const next = [...this._messages, line];
    if (next.length > maxLiveLines) next.shift();
    this._messages = next;
    if (tick) this.changed();
    return true;
  }

  private changed(): void {
    this._updates.add(undefined);
  }

  private onEvent(name: string, payload: JsonObject): void {
    if (this.disposed || payload['live_id'] !== this.liveId) return;
    switch (name) {
      case 'live:message': {
        const line = lineOf(payload);
        if (line != null) this.add(line, true);
        return;
      }
      case 'live:message_removed':
        this._messages = this._messages.filter((m) => m.id !== payload['id']);
        this.changed();
        return;
      case 'live:likes': {
        this.likes = countIn(payload, 'total') ?? this.likes;
        const n = countIn(payload, 'n') ?? 0;
        if (n > 0) this._hearts.add(n);
        this.changed();
        return;
      }
      case 'live:viewers':
        this.viewers = countIn(payload, 'n') ?? this.viewers;
        this.changed();
        return;
      case 'live:status':
        if (typeof payload['status'] === 'string') this.status = payload['status'];
        this.changed();
        return;
    }
  }
}
