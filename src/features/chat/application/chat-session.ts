import { ChatOutbox } from '../data/chat-outbox';
import type { ChatRepository } from '../data/chat-repository';
import { ChatSender } from '../data/chat-sender';
import { ChatSocket } from '../data/chat-socket';

// The parts of a chat session, loaded with the first session the app opens.
export { ChatOutbox, ChatSocket };

/** The socket and the senders of one sign-in state. */
export class ChatSession {
  private readonly senders = new Map<string, ChatSender>();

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
    let s = this.senders.get(conversationId);
    if (s == null) {
      s = new ChatSender(conversationId, this.userId, {
        repo: this.repo,
        socket: this.socket,
        outbox: this.outbox,
      });
      this.senders.set(conversationId, s);
    }
    return s;
  }

  /** Restarts every stored queue of the user, in order, then sweeps orphaned photos. */
  async resumeOutboxes(): Promise<void> {
    if (this.userId === '') return;
    for (const id of await this.outbox.conversations(this.userId)) await this.sender(id).restore();
    await this.outbox.sweep();
  }

  dispose(): void {
    for (const s of this.senders.values()) s.dispose();
    this.senders.clear();
    this.socket.dispose();
  }
}
