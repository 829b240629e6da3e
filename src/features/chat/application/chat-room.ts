import type { QueryClient } from '@tanstack/react-query';

import { ApiException } from '@/core/network/api-exception';

import { ChatMessage, unsentCopy, type Conversation } from '../data/chat-models';
import { appendOlder, mergeMessage, mergePage, syncOutgoing } from '../domain/chat-rules';
import { fetchSince, fullPage, markRead } from './chat-history';
import type { ChatSession } from './chat-service';

const typingTellMs = 3000;
const typingShownMs = 4000;
const refreshWaitMs = 300;

/** What a conversation's screen draws. */
export interface ChatRoomView {
  /** Newest first, the queue's unsent messages among them. */
  readonly list: readonly ChatMessage[];
  readonly conversation: Conversation | null;
  /** The signed-in user's id, once the first load has it. */
  readonly myId: string;
  /** The first load's failure, shown while nothing is loaded. */
  readonly error: string | null;
  /** No older page is left to ask for. */
  readonly reachedStart: boolean;
  /** Who is typing, with when they were last seen typing. */
  readonly typing: ReadonlyMap<string, number>;
}

export interface ChatRoomDeps {
  conversationId: string;
  /** The signed-in user's social id (from the query cache). */
  me: () => Promise<{ userId: string }>;
  queryClient: QueryClient;
  /** The conversation is gone for this user (a refresh answered 404). */
  onGone: () => void;
  /** The server refused a queued message: its text. */
  onRefused: (text: string) => void;
}

/**
 * One open conversation: its first load, older pages as the list scrolls
 * up, the socket's events, the queue's unsent messages mirrored in the
 * list, the typing marks and the catch-up after a reconnect. It moves to a
 * new chat session (a change of sign-in state) and keeps the history it
 * loaded. Drawn through `subscribe` and `get`.
 */
export class ChatRoom {
  private view: ChatRoomView = {
    list: [],
    conversation: null,
    myId: '',
    error: null,
    reachedStart: false,
    typing: new Map(),
  };
  private readonly listeners = new Set<() => void>();
  private session: ChatSession | null = null;
  private unbind: (() => void) | null = null;
  private open = false;
  private loaded = false;
  private loadingOlder = false;
  private lastTell = 0;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private clock: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: ChatRoomDeps) {}

  readonly get = (): ChatRoomView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private put(next: Partial<ChatRoomView>): void {
    this.view = { ...this.view, ...next };
    for (const l of [...this.listeners]) l();
  }

  private setList(list: readonly ChatMessage[]): void {
    this.put({ list });
  }

  /** The session of the moment; a new one moves the room's subscriptions to it. */
  use(session: ChatSession): void {
    if (session === this.session) return;
    this.session = session;
    if (this.open) this.bind();
  }

  /** The screen is shown: subscriptions, the typing clock and, once, the first load. */
  start(): void {
    if (this.open) return;
    this.open = true;
    this.bind();
    // Typing marks fade 4 s after their last event.
    this.clock = setInterval(() => this.fadeTyping(), 1000);
    if (!this.loaded) {
      this.loaded = true;
      void this.firstLoad();
    }
  }

  /** The screen is gone: nothing more changes it. */
  stop(): void {
    this.open = false;
    this.unbind?.();
    this.unbind = null;
    if (this.clock != null) clearInterval(this.clock);
    this.clock = null;
    if (this.refreshTimer != null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  private get conversationId(): string {
    return this.deps.conversationId;
  }

  private markRead(list: readonly ChatMessage[]): void {
    const s = this.session;
    if (s == null) return;
    markRead(list, s, s.repository, this.conversationId, this.deps.queryClient);
  }

  private bind(): void {
    this.unbind?.();
    this.unbind = null;
    const session = this.session;
    if (session == null) return;
    const { conversationId } = this;
    const socket = session.socket;
    const repo = session.repository;
    const sender = session.sender(conversationId);
    let active = true;
    const alive = () => active && this.open;
    const mirror = () => {
      this.setList(syncOutgoing(this.view.list, sender.waiting(), conversationId, this.view.myId));
    };
    const offEvents = socket.events.listen(({ name, payload }) => {
      if (payload['conversation_id'] !== conversationId || !this.open) return;
      switch (name) {
        case 'message': {
          let m: ChatMessage;
          try {
            m = ChatMessage.fromJson(payload);
          } catch {
            return;
          }
          this.setList(mergeMessage(this.view.list, m));
          if (this.view.typing.has(m.senderId)) {
            const typing = new Map(this.view.typing);
            typing.delete(m.senderId);
            this.put({ typing });
          }
          socket.tell('delivered', { conversation_id: conversationId, seq: m.seq });
          this.markRead(this.view.list);
          if (m.kind === 'system') this.refreshConversation();
          return;
        }
        case 'receipt':
        case 'conversation':
          this.refreshConversation();
          return;
        case 'typing': {
          const who = payload['user_id'];
          if (typeof who === 'string' && who !== this.view.myId) {
            this.put({ typing: new Map(this.view.typing).set(who, Date.now()) });
          }
          return;
        }
        case 'message_deleted': {
          const id = payload['id'];
          const key = id == null ? null : String(id);
          this.setList(
            this.view.list.map((m) => (m.id != null && m.id === key ? unsentCopy(m) : m)),
          );
          return;
        }
        default:
      }
    });
    const offConnection = socket.connectionChanges.listen((up) => {
      if (!up) return;
      const heldTop = this.view.list.find((m) => m.seq >= 1)?.seq ?? 0;
      void (async () => {
        try {
          // A first load that failed (chat was down) is made good here.
          const me = this.view.myId === '' ? await this.deps.me() : null;
          const fetched = await fetchSince(repo, conversationId, heldTop, alive);
          if (!alive()) return;
          const c = await repo.conversation(conversationId);
          if (!alive()) return;
          if (me != null) this.put({ myId: me.userId, error: null });
          // Too much was missed to page up to what is held: the fresh range
          // takes the place of the old one, and scrolling pages back from it.
          let next = fetched.gap ? this.view.list.filter((m) => m.seq === 0) : this.view.list;
          for (const m of [...fetched.messages].reverse()) next = mergeMessage(next, m);
          this.put({
            conversation: c,
            list: next,
            ...(fetched.gap ? { reachedStart: false } : {}),
          });
          this.markRead(next);
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
        }
      })();
    });
    const offSent = sender.sent.listen((m) => this.setList(mergeMessage(this.view.list, m)));
    const offChanged = sender.changed.listen(mirror);
    const offRefused = sender.refused.listen((t) => {
      if (this.open) this.deps.onRefused(t);
    });
    void sender.restore();
    mirror();
    this.unbind = () => {
      active = false;
      offEvents();
      offConnection();
      offSent();
      offChanged();
      offRefused();
    };
  }

  private async firstLoad(): Promise<void> {
    const session = this.session;
    if (session == null) return;
    const repo = session.repository;
    try {
      const me = await this.deps.me();
      const [c, page] = await Promise.all([
        repo.conversation(this.conversationId),
        repo.messages(this.conversationId),
      ]);
      if (!this.open) return;
      // Merged, not replaced: what came meanwhile by socket or from the queue stays.
      const sender = (this.session ?? session).sender(this.conversationId);
      const list = syncOutgoing(
        mergePage(this.view.list, page),
        sender.waiting(),
        this.conversationId,
        me.userId,
      );
      this.put({ myId: me.userId, conversation: c, reachedStart: page.length < fullPage, list });
      this.markRead(list);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.open) this.put({ error: e.detail });
    }
  }

  /** Asks again for the conversation a moment after the last event that changed it. */
  refreshConversation(): void {
    if (this.refreshTimer != null) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      const session = this.session;
      if (!this.open || session == null) return;
      session.repository.conversation(this.conversationId).then(
        (c) => {
          if (this.open) this.put({ conversation: c });
        },
        (e: unknown) => {
          if (e instanceof ApiException && e.status === 404 && this.open) this.deps.onGone();
        },
      );
    }, refreshWaitMs);
  }

  private fadeTyping(): void {
    const now = Date.now();
    let removed = false;
    const next = new Map<string, number>();
    for (const [k, at] of this.view.typing) {
      if (now - at > typingShownMs) removed = true;
      else next.set(k, at);
    }
    if (removed) this.put({ typing: next });
  }

  /** The list came near its oldest end: the page before it. */
  async loadOlder(): Promise<void> {
    const session = this.session;
    const current = this.view.list;
    if (session == null || this.loadingOlder || this.view.reachedStart || current.length === 0)
      return;
    const stored = current.filter((m) => m.seq >= 1);
    const anchor = stored.length > 0 ? stored[stored.length - 1] : current[current.length - 1];
    if (anchor.seq <= 1) {
      this.put({ reachedStart: true });
      return;
    }
    this.loadingOlder = true;
    try {
      const page = await session.repository.messages(this.conversationId, anchor.seq);
      if (!this.open) return;
      this.put({
        list: appendOlder(this.view.list, page),
        ...(page.length < fullPage ? { reachedStart: true } : {}),
      });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    } finally {
      this.loadingOlder = false;
    }
  }

  /** A keystroke: others are told at most once every 3 s. */
  typed(): void {
    const now = Date.now();
    if (now - this.lastTell < typingTellMs) return;
    this.lastTell = now;
    this.session?.socket.tell('typing', { conversation_id: this.conversationId });
  }

  /** Deletes one of the user's messages for everyone; fails with the server's text. */
  async unsend(m: ChatMessage): Promise<void> {
    const session = this.session;
    if (session == null || m.id == null) return;
    await session.repository.unsend(m.id);
    if (this.open)
      this.setList(
        this.view.list.map((x) => (x.clientMsgId === m.clientMsgId ? unsentCopy(x) : x)),
      );
  }
}
