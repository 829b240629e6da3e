import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { FileStore } from '@/core/storage/files.types';
import type { TokenStorage } from '@/core/storage/token-storage';
import type { AuthState } from '@/features/auth/domain/auth-state';

import { ChatOutbox, type KeyValueStore } from '../data/chat-outbox';
import type { ChatRepository } from '../data/chat-repository';
import { ChatSender } from '../data/chat-sender';
import { ChatSocket, type SocketFactory } from '../data/chat-socket';
import { chatKeys } from './chat-providers';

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

export interface ChatServiceOptions {
  repo: ChatRepository;
  tokens: TokenStorage;
  auth: StoreApi<AuthState>;
  queryClient: QueryClient;
  files: FileStore;
  prefs: KeyValueStore;
  socketFactory?: SocketFactory;
  socketUrl?: () => string;
}

/**
 * Owns the chat session: made on first use, then made anew on every change
 * of the sign-in state (a refreshed user included), the old socket and
 * senders disposed. Screens watch `store` and move to the new session.
 */
export class ChatService {
  readonly repo: ChatRepository;
  readonly outbox: ChatOutbox;
  readonly store: StoreApi<{ session: ChatSession | null }>;

  constructor(private readonly options: ChatServiceOptions) {
    this.repo = options.repo;
    this.outbox = new ChatOutbox(options.prefs, options.files);
    this.store = createStore(() => ({ session: null as ChatSession | null }));
    options.auth.subscribe(() => {
      if (this.store.getState().session != null) this.rebuild();
    });
  }

  /** The current session, built at the first call. */
  session(): ChatSession {
    return this.store.getState().session ?? this.rebuild();
  }

  private rebuild(): ChatSession {
    const previous = this.store.getState().session;
    const o = this.options;
    const auth = o.auth.getState();
    const userId = auth.kind === 'authenticated' ? auth.user.id : '';
    const socket = new ChatSocket(o.tokens, o.socketFactory, o.socketUrl);
    const session = new ChatSession(socket, userId, this.repo, this.outbox);
    if (previous != null) {
      session.takeOver(previous);
      previous.dispose();
    }
    this.store.setState({ session }, true);
    if (userId !== '') {
      void socket.connect().catch(() => undefined);
      queueMicrotask(() => void session.resumeOutboxes().catch(() => undefined));
    }
    // The unread count belongs to the sign-in state: computed again.
    void o.queryClient.invalidateQueries({ queryKey: chatKeys.unread() });
    return session;
  }

  dispose(): void {
    this.store.getState().session?.dispose();
    this.store.setState({ session: null }, true);
  }
}
