import type { QueryClient } from '@tanstack/react-query';
import type { StoreApi } from 'zustand/vanilla';

import type { FileStore } from '@/core/storage/files.types';
import type { TokenStorage } from '@/core/storage/token-storage';
import type { AuthState } from '@/features/auth/domain/auth-state';

import type { ChatOutbox, KeyValueStore } from '../data/chat-outbox';
import type { ChatRepository } from '../data/chat-repository';
import type { SocketFactory } from '../data/chat-socket';
import { chatKeys } from './chat-providers';
import type { ChatSession } from './chat-session';

export type { ChatSession } from './chat-session';

type ChatSessionModule = typeof import('./chat-session');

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
 * senders disposed. Screens watch it and move to the new session.
 */
export class ChatService {
  readonly repo: ChatRepository;
  private current: ChatSession | null = null;
  private readonly watchers = new Set<() => void>();
  private outbox: ChatOutbox | null = null;

  constructor(private readonly options: ChatServiceOptions) {
    this.repo = options.repo;
    options.auth.subscribe(() => {
      if (this.current != null) this.replace();
    });
  }

  /**
   * The current session, built at the first call. That first build tells no
   * watcher (none can have seen another session), so a screen may call this
   * while it renders without setting another component's state.
   */
  readonly session = (): ChatSession => {
    this.current ??= this.build(null);
    return this.current;
  };

  /** `watcher` runs after each new session; answers the way to stop watching. */
  readonly watch = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  private replace(): void {
    this.current = this.build(this.current);
    for (const w of [...this.watchers]) w();
  }

  private build(previous: ChatSession | null): ChatSession {
    const o = this.options;
    const auth = o.auth.getState();
    const userId = auth.kind === 'authenticated' ? auth.user.id : '';
    // The socket, the senders and their outbox are made with the first
    // session, not at start (a require here runs the module then).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const parts = require('./chat-session') as ChatSessionModule;
    this.outbox ??= new parts.ChatOutbox(o.prefs, o.files);
    const socket = new parts.ChatSocket(o.tokens, o.socketFactory, o.socketUrl);
    const session = new parts.ChatSession(socket, userId, this.repo, this.outbox);
    if (previous != null) {
      session.takeOver(previous);
      previous.dispose();
    }
    if (userId !== '') {
      void socket.connect().catch(() => undefined);
      queueMicrotask(() => void session.resumeOutboxes().catch(() => undefined));
    }
    // The unread count belongs to the sign-in state: computed again.
    void o.queryClient.invalidateQueries({ queryKey: chatKeys.unread() });
    return session;
  }

  dispose(): void {
    this.current?.dispose();
    this.current = null;
  }
}
