import { ApiException } from '@/core/network/api-exception';
import { reqObject } from '@/core/utils/json-read';

import { Broadcast } from './broadcast';
import { ChatMessage } from './chat-models';
import type { ChatOutbox, OutgoingMessage } from './chat-outbox';
import type { ChatRepository } from './chat-repository';
import { couldNotSendText, type ChatSocket } from './chat-socket';

export const photoGoneText = 'The photo is no longer on this phone';
export const notSentSignedOutText = 'Not sent: you are no longer signed in';
const refusedStatuses = new Set([403, 404, 422]);

type Socket = Pick<ChatSocket, 'connected' | 'request' | 'connectionChanges'>;

type Deps = {
  readonly repo: Pick<ChatRepository, 'uploadImage' | 'sendRest'>;
  readonly socket: Socket;
  readonly outbox: ChatOutbox;
};

const idOf = (m: OutgoingMessage) => String(m.payload['client_msg_id']);

function isRefusal(e: unknown): boolean {
  return e instanceof ApiException && e.status != null && refusedStatuses.has(e.status);
}

function isUploadFirst(e: unknown): boolean {
  return (
    e instanceof ApiException && e.status === 422 && e.detail.includes('Upload the file first')
  );
}

function clear(m: OutgoingMessage): void {
  m.failed = false;
  m.refused = false;
  m.error = null;
}

/**
 * The queue itself, apart from the sender that shows it: a sender of the
 * next session of the same user takes it over, so one stored queue always
 * has one writer and what is in flight is neither lost nor sent twice.
 */
class Queue {
  readonly messages = new Map<string, OutgoingMessage>();
  owner: ChatSender | null = null;
  socket!: Socket;
  restored = false;
  sendTail: Promise<void> = Promise.resolve();
  /** Connections seen: an attempt that began before the latest one spanned a reconnect. */
  private epoch = 0;
  private pumping = false;
  /** Let go: nothing new is stored or started (the user changed). */
  private stopped = false;
  private readonly uploads = new Map<OutgoingMessage, Promise<void>>();

  constructor(
    readonly conversationId: string,
    readonly userId: string,
    private readonly repo: Deps['repo'],
    private readonly outbox: ChatOutbox,
  ) {}

  attach(owner: ChatSender, socket: Socket): void {
    this.owner = owner;
    // Answers still due on the old socket never come: a new connection.
    if (this.socket !== socket) this.epoch += 1;
    this.socket = socket;
  }

  stop(): void {
    this.owner = null;
    this.stopped = true;
    // Sends made before the stop may still be copying their photos: they
    // are stored for the user's next session, which loads only after them.
    this.outbox.holdLoads(this.sendTail);
  }

  waiting(): OutgoingMessage[] {
    return [...this.messages.values()];
  }

  send(payload: Record<string, unknown>, localFile: string | null): Promise<void> {
    // Nothing could store or deliver it: refused now, never taken and dropped.
    if (this.stopped) return Promise.reject(new ApiException(notSentSignedOutText));
    const at = new Date();
    const step = this.sendTail.then(async () => {
      const id = String(payload['client_msg_id']);
      const file = localFile == null ? null : await this.outbox.keepFile(localFile, id);
      const m: OutgoingMessage = {
        payload: { ...payload },
        file,
        at,
        failed: false,
        refused: false,
        error: null,
      };
      if (this.stopped) {
        await this.storeAfterStop(m);
        return;
      }
      this.messages.set(id, m);
      this.tick();
      await this.save();
      // It can only go after what waits before it: those go again first.
      this.rerun(this.before(m).filter((x) => x.failed && !x.refused));
      this.prepare(m);
      void this.pump();
    });
    this.sendTail = step.catch(() => undefined);
    return step;
  }

  /**
   * A send made before the stop whose photo copy ended after it: it joins
   * the stored queue, which the user's next session runs. Signed out there
   * is no stored queue, so it fails as a send.
   */
  private async storeAfterStop(m: OutgoingMessage): Promise<void> {
    if (this.userId === '') {
      await this.outbox.deleteFile(m.file);
      throw new ApiException(notSentSignedOutText);
    }
    this.messages.set(idOf(m), m);
    await this.outbox.save(this.userId, this.conversationId, this.waiting());
  }

  restore(): Promise<void> {
    if (this.restored) return Promise.resolve();
    this.restored = true;
    if (this.userId === '') return Promise.resolve();
    // In the send chain: a message sent meanwhile goes after the stored ones.
    const step = this.sendTail.then(async () => {
      // Let go meanwhile: the loads wait for this chain, so loading now would wait for itself.
      if (this.stopped) return;
      const stored = await this.outbox.load(this.userId, this.conversationId);
      const added = stored.filter((m) => !this.messages.has(idOf(m)));
      if (added.length > 0) {
        const later = this.waiting();
        this.messages.clear();
        for (const m of [...added, ...later]) this.messages.set(idOf(m), m);
        for (const m of added) {
          if (m.refused) continue;
          m.failed = false;
          this.prepare(m);
        }
      }
      if (stored.length > 0) this.tick();
      void this.pump();
    });
    this.sendTail = step.catch(() => undefined);
    return step;
  }

  retry(clientMsgId: string): void {
    const m = this.messages.get(clientMsgId);
    if (m == null || !m.failed) return;
    this.rerun([...this.before(m).filter((x) => x.failed && !x.refused), m]);
    this.tick();
    void this.pump();
  }

  async discard(clientMsgId: string): Promise<void> {
    const m = this.messages.get(clientMsgId);
    this.messages.delete(clientMsgId);
    if (m == null) return;
    await this.outbox.deleteFile(m.file);
    await this.save();
    this.tick();
  }

  /** A connect: every failed message the server did not refuse goes again, in order. */
  connected(): void {
    this.epoch += 1;
    const again = this.waiting().filter((m) => m.failed && !m.refused);
    if (again.length > 0) {
      this.rerun(again);
      this.tick();
    }
    void this.pump();
  }

  private before(m: OutgoingMessage): OutgoingMessage[] {
    const all = this.waiting();
    return all.slice(0, all.indexOf(m));
  }

  private rerun(list: readonly OutgoingMessage[]): void {
    for (const m of list) {
      clear(m);
      this.prepare(m);
    }
  }

  // Photos upload as soon as their message is run, side by side.
  private prepare(m: OutgoingMessage): void {
    if (this.stopped || m.file == null || m.payload['media_key'] != null) return;
    if (this.uploads.has(m)) return;
    const upload = this.upload(m);
    this.uploads.set(m, upload);
    // A failed upload is started again when its message next goes.
    upload.catch(() => {
      if (this.uploads.get(m) === upload) this.uploads.delete(m);
    });
  }

  /**
   * Deliveries, one at a time in queue order. A message that failed (and
   * was not refused) holds the ones after it, so none overtakes it.
   */
  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      for (;;) {
        if (this.stopped) return;
        const head = this.waiting().find((m) => !(m.failed && m.refused));
        if (head == null || head.failed) return;
        await this.attempt(head);
      }
    } finally {
      this.pumping = false;
    }
  }

  private async attempt(m: OutgoingMessage): Promise<void> {
    const id = idOf(m);
    const epoch = this.epoch;
    try {
      this.prepare(m);
      const upload = this.uploads.get(m);
      if (upload != null) await upload;
      if (this.stopped) return;
      let message: ChatMessage;
      try {
        message = await this.deliver(m);
      } catch (e) {
        if (!(isUploadFirst(e) && m.file != null) || this.stopped) throw e;
        delete m.payload['media_key'];
        await this.upload(m);
        message = await this.deliver(m);
      }
      const waiting = this.messages.get(id) === m;
      if (waiting) this.messages.delete(id);
      await this.outbox.deleteFile(m.file);
      await this.save();
      this.owner?.sent.add(message);
      this.tick();
    } catch (e) {
      if (this.messages.get(id) !== m) return;
      const refused = isRefusal(e);
      // Its answer was due on a connection that has gone since: it goes
      // again now, before anything after it (the server keeps one copy of a
      // client message id).
      if (!refused && epoch !== this.epoch && this.socket.connected && !this.stopped) return;
      m.failed = true;
      m.refused = refused;
      m.error = e instanceof ApiException ? e.detail : couldNotSendText;
      if (!refused) {
        for (const later of this.waiting().slice(this.waiting().indexOf(m) + 1)) {
          if (later.failed) continue;
          later.failed = true;
          later.error = m.error;
        }
      }
      await this.save();
      this.tick();
      if (refused) this.owner?.refused.add(m.error);
    } finally {
      this.uploads.delete(m);
    }
  }

  private async upload(m: OutgoingMessage): Promise<void> {
    const file = m.file;
    if (file == null || !(await this.outbox.exists(file))) {
      throw new ApiException(photoGoneText, 422);
    }
    const key = await this.repo.uploadImage(this.conversationId, file);
    m.payload['media_key'] = key;
    await this.save();
  }

  // The way out is chosen at the moment of delivery.
  private async deliver(m: OutgoingMessage): Promise<ChatMessage> {
    if (this.socket.connected) {
      const ack = await this.socket.request('send', {
        ...m.payload,
        conversation_id: this.conversationId,
      });
      return ChatMessage.fromJson(reqObject(ack['message'], 'message'));
    }
    return this.repo.sendRest(this.conversationId, { ...m.payload });
  }

  private tick(): void {
    this.owner?.changed.add();
  }

  private save(): Promise<void> {
    if (this.userId === '' || this.stopped) return Promise.resolve();
    return this.outbox.save(this.userId, this.conversationId, this.waiting());
  }
}

/**
 * The queue of one conversation's unsent messages. Sends enter it in call
 * order; deliveries go one at a time in that order while photos upload side
 * by side; every change is stored, so a restart picks the queue up again.
 */
export class ChatSender {
  readonly sent = new Broadcast<ChatMessage>();
  readonly changed = new Broadcast<void>();
  readonly refused = new Broadcast<string>();
  private readonly queue: Queue;
  private readonly stopListening: () => void;

  constructor(
    readonly conversationId: string,
    /** The signed-in user's id; empty when nobody is (then nothing is stored). */
    readonly userId: string,
    deps: Deps,
    /** The sender of the same user and conversation in the session before; its queue moves here. */
    previous: ChatSender | null = null,
  ) {
    const same =
      previous != null &&
      previous.userId === userId &&
      previous.conversationId === conversationId &&
      userId !== '';
    this.queue = same ? previous.queue : new Queue(conversationId, userId, deps.repo, deps.outbox);
    this.queue.attach(this, deps.socket);
    this.stopListening = deps.socket.connectionChanges.listen((up) => {
      if (up && this.queue.owner === this) this.queue.connected();
    });
  }

  get restored(): boolean {
    return this.queue.restored;
  }

  waiting(): OutgoingMessage[] {
    return this.queue.waiting();
  }

  /**
   * Queues the message (copying its photo first); fails when the copy fails
   * or when the sender was let go at a change of user before it was called.
   */
  send(payload: Record<string, unknown>, localFile: string | null = null): Promise<void> {
    return this.queue.send(payload, localFile);
  }

  restore(): Promise<void> {
    return this.queue.restore();
  }

  retry(clientMsgId: string): void {
    this.queue.retry(clientMsgId);
  }

  discard(clientMsgId: string): Promise<void> {
    return this.queue.discard(clientMsgId);
  }

  /**
   * Stops listening and closes the streams. A queue no later sender took
   * over stops too: what is in flight goes on, nothing new starts, nothing
   * more is stored (the stored queue is the next session's to run).
   */
  dispose(): void {
    this.stopListening();
    this.sent.close();
    this.changed.close();
    this.refused.close();
    if (this.queue.owner === this) this.queue.stop();
  }
}
