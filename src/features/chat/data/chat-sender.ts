import { ApiException } from '@/core/network/api-exception';
import { reqObject } from '@/core/utils/json-read';

import { Broadcast } from './broadcast';
import { readChatMessage, type ChatMessage } from './chat-models';
import type { ChatOutbox, OutgoingMessage } from './chat-outbox';
import type { ChatRepository } from './chat-repository';
import { couldNotSendText, type ChatSocket } from './chat-socket';

export const photoGoneText = 'The photo is no longer on this phone';
const refusedStatuses = new Set([403, 404, 422]);

type Deps = {
  readonly repo: Pick<ChatRepository, 'uploadImage' | 'sendRest'>;
  readonly socket: Pick<ChatSocket, 'connected' | 'request' | 'connectionChanges'>;
  readonly outbox: ChatOutbox;
};

/**
 * The queue of one conversation's unsent messages. Sends enter it in call
 * order; deliveries go one at a time in that order while photos upload side
 * by side; every change is stored, so a restart picks the queue up again.
 */
export class ChatSender {
  readonly sent = new Broadcast<ChatMessage>();
  readonly changed = new Broadcast<void>();
  readonly refused = new Broadcast<string>();
  private readonly queue = new Map<string, OutgoingMessage>();
  private deliveryTail: Promise<void> = Promise.resolve();
  private sendTail: Promise<void> = Promise.resolve();
  private _restored = false;
  private readonly stopListening: () => void;

  constructor(
    readonly conversationId: string,
    /** The signed-in user's id; empty when nobody is (then nothing is stored). */
    readonly userId: string,
    private readonly deps: Deps,
  ) {
    this.stopListening = deps.socket.connectionChanges.listen((up) => {
      if (up) this.retryUnrefused();
    });
  }

  get restored(): boolean {
    return this._restored;
  }

  waiting(): OutgoingMessage[] {
    return [...this.queue.values()];
  }

  /** Queues the message (copying its photo first); fails only when the copy fails. */
  send(payload: Record<string, unknown>, localFile: string | null = null): Promise<void> {
    const at = new Date();
    const step = this.sendTail.then(async () => {
      const id = String(payload['client_msg_id']);
      const file = localFile == null ? null : await this.deps.outbox.keepFile(localFile, id);
      const m: OutgoingMessage = {
        payload: { ...payload },
        file,
        at,
        failed: false,
        refused: false,
        error: null,
      };
      this.queue.set(id, m);
      this.changed.add();
      await this.save();
      this.run(m);
    });
    this.sendTail = step.catch(() => undefined);
    return step;
  }

  async restore(): Promise<void> {
    if (this._restored) return;
    this._restored = true;
    if (this.userId === '') return;
    const stored = await this.deps.outbox.load(this.userId, this.conversationId);
    for (const m of stored) {
      const id = String(m.payload['client_msg_id']);
      if (this.queue.has(id)) continue;
      this.queue.set(id, m);
      if (!m.refused) {
        m.failed = false;
        this.run(m);
      }
    }
    if (stored.length > 0) this.changed.add();
  }

  retry(clientMsgId: string): void {
    const m = this.queue.get(clientMsgId);
    if (m == null || !m.failed) return;
    m.failed = false;
    m.refused = false;
    m.error = null;
    this.changed.add();
    this.run(m);
  }

  async discard(clientMsgId: string): Promise<void> {
    const m = this.queue.get(clientMsgId);
    this.queue.delete(clientMsgId);
    if (m == null) return;
    await this.deps.outbox.deleteFile(m.file);
    await this.save();
    this.changed.add();
  }

  dispose(): void {
    this.stopListening();
    this.sent.close();
    this.changed.close();
    this.refused.close();
  }

  private retryUnrefused(): void {
    for (const m of this.waiting()) {
      const id = String(m.payload['client_msg_id']);
      if (!m.failed || m.refused || this.queue.get(id) !== m) continue;
      m.failed = false;
      m.refused = false;
      m.error = null;
      this.changed.add();
      this.run(m);
    }
  }

  private run(m: OutgoingMessage): void {
    const id = String(m.payload['client_msg_id']);
    let upload: Promise<void> | null = null;
    if (m.file != null && m.payload['media_key'] == null) upload = this.upload(m);
    // An upload not waited for yet must not count as unhandled meanwhile.
    upload?.catch(() => undefined);
    const previous = this.deliveryTail;
    let done!: () => void;
    this.deliveryTail = new Promise<void>((resolve) => (done = resolve));
    void (async () => {
      try {
        if (upload != null) await upload;
        await previous;
        let message: ChatMessage;
        try {
          message = await this.deliver(m);
        } catch (e) {
          if (!(isUploadFirst(e) && m.file != null)) throw e;
          delete m.payload['media_key'];
          await this.upload(m);
          message = await this.deliver(m);
        }
        this.queue.delete(id);
        await this.deps.outbox.deleteFile(m.file);
        await this.save();
        this.sent.add(message);
        this.changed.add();
      } catch (e) {
        if (this.queue.get(id) !== m) return;
        m.failed = true;
        m.refused = e instanceof ApiException && e.status != null && refusedStatuses.has(e.status);
        m.error = e instanceof ApiException ? e.detail : couldNotSendText;
        await this.save();
        this.changed.add();
        if (m.refused) this.refused.add(m.error);
      } finally {
        done();
      }
    })();
  }

  private async upload(m: OutgoingMessage): Promise<void> {
    const file = m.file;
    if (file == null || !(await this.deps.outbox.exists(file))) {
      throw new ApiException(photoGoneText, 422);
    }
    const key = await this.deps.repo.uploadImage(this.conversationId, file);
    m.payload['media_key'] = key;
    await this.save();
  }

  // The way out is chosen at the moment of delivery.
  private async deliver(m: OutgoingMessage): Promise<ChatMessage> {
    if (this.deps.socket.connected) {
      const ack = await this.deps.socket.request('send', {
        ...m.payload,
        conversation_id: this.conversationId,
      });
      return readChatMessage(reqObject(ack['message'], 'message'));
    }
    return this.deps.repo.sendRest(this.conversationId, { ...m.payload });
  }

  private save(): Promise<void> {
    if (this.userId === '') return Promise.resolve();
    return this.deps.outbox.save(this.userId, this.conversationId, this.waiting());
  }
}

function isUploadFirst(e: unknown): boolean {
  return (
    e instanceof ApiException && e.status === 422 && e.detail.includes('Upload the file first')
  );
}
