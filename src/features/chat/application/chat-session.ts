import { ChatOutbox } from '../data/chat-outbox';
import type { ChatRepository } from '../data/chat-repository';
import { ChatSender } from '../data/chat-sender';
import { ChatSocket } from '../data/chat-socket';

// The parts of a chat session, loaded with the first session the app opens.
export { ChatOutbox, ChatSocket };

/** The socket and the senders of one sign-in state. */
export class ChatSession {
  private readonly senders = new Map<string, ChatSender>();
  private disposed = false;
  /** The session of the same user that took this one's senders over. */
  private successor: ChatSession | null = null;

  constructor(
    readonly socket: ChatSocket,
    /** The signed-in user's id; empty when signed out. */
    readonly userId: string,
    private readonly repo: ChatRepository,
    private readonly outbox: ChatOutbox,
  ) {}

  get repository(): ChatRepository {
    return this.repo;
  }

  /** The one sender of a conversation for this sign-in state. */
  sender(conversationId: string): ChatSender {
    if (this.disposed && this.successor != null) return this.successor.sender(conversationId);
    let s = this.senders.get(conversationId);
    if (s == null) {
      s = this.makeSender(conversationId, null);
      // A screen still holding a session of another user gets a sender
      // that stores and sends nothing.
      if (this.disposed) s.dispose();
      else this.senders.set(conversationId, s);
    }
    return s;
  }

  private makeSender(conversationId: string, previous: ChatSender | null): ChatSender {
    return new ChatSender(
      conversationId,
      this.userId,
      { repo: this.repo, socket: this.socket, outbox: this.outbox },
      previous,
    );
  }

  /**
   * Takes over the queues of the session before when it was the same
   * user's (a refreshed user): one writer per stored queue, and messages in
   * flight there are neither lost nor run a second time here.
   */
  takeOver(previous: ChatSession): void {
    if (this.userId === '' || previous.userId !== this.userId || previous.disposed) return;
    for (const [id, s] of previous.senders) this.senders.set(id, this.makeSender(id, s));
    previous.successor = this;
  }

  /** Restarts every stored queue of the user, in order, then sweeps orphaned photos. */
  async resumeOutboxes(): Promise<void> {
    if (this.userId === '') return;
    for (const id of await this.outbox.conversations(this.userId)) {
      if (this.disposed) return;
      await this.sender(id).restore();
    }
    await this.outbox.sweep();
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.senders.values()) s.dispose();
    this.senders.clear();
    this.socket.dispose();
  }
}
