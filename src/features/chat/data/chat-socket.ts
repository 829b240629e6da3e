import type { ManagerOptions, SocketOptions } from 'socket.io-client';

import { AppConfig } from '@/core/config/app-config';
import { ApiException } from '@/core/network/api-exception';
import type { TokenStorage } from '@/core/storage/token-storage';
import { isJsonObject, type JsonObject } from '@/core/utils/json-types';

import { Broadcast } from './broadcast';

export const notConnectedText = 'Not connected';
export const couldNotSendText = 'Could not send';
export const noAnswerText = 'No answer from chat';
export const ackTimeoutMs = 15_000;

/** The events the server sends that reach listeners (payload objects only). */
export const chatSocketEvents = [
  'message',
  'receipt',
  'typing',
  'message_deleted',
  'conversation',
  'live:message',
  'live:likes',
  'live:viewers',
  'live:status',
  'live:message_removed',
] as const;

export interface ChatEvent {
  readonly name: string;
  readonly payload: JsonObject;
}

/** What the socket needs of a socket.io client socket. */
export interface SocketLike {
  readonly connected: boolean;
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): unknown;
  disconnect(): unknown;
  removeAllListeners(): unknown;
}

export type SocketFactory = (
  url: string,
  options: Partial<ManagerOptions & SocketOptions>,
) => SocketLike;

// socket.io comes with the first connection, not with the app's start.
async function realFactory(): Promise<SocketFactory> {
  const { io } = await import('socket.io-client');
  return (url, options) => io(url, options);
}

/** Reads a socket acknowledgement: `{"ok": true}` answers it, anything else fails. */
export function readAck(ack: unknown): JsonObject {
  const json = isJsonObject(ack) ? ack : {};
  if (json['ok'] === true) return json;
  const detail = typeof json['detail'] === 'string' ? json['detail'] : couldNotSendText;
  const status = json['status'];
  throw new ApiException(
    detail,
    typeof status === 'number' && Number.isInteger(status) ? status : null,
  );
}

/**
 * The one real-time channel to the chat service: chat and live events in,
 * requests with acknowledgements and fire-and-forget tells out. One instance
 * per sign-in state; a new state gets a new instance.
 */
export class ChatSocket {
  readonly events = new Broadcast<ChatEvent>();
  readonly connectionChanges = new Broadcast<boolean>();
  private socket: SocketLike | null = null;
  private disposed = false;
  // The requests still waiting for their answer: one that was out when the
  // connection went gets none (the server answers on that connection only).
  private readonly waiting = new Set<() => void>();

  constructor(
    private readonly tokens: TokenStorage,
    /** Tests give their own; by default socket.io's client. */
    private readonly factory?: SocketFactory,
    private readonly url: () => string = () => AppConfig.chatApiUrl,
  ) {}

  get connected(): boolean {
    return this.socket?.connected === true;
  }

  async connect(): Promise<void> {
    const token = await this.tokens.read();
    if (token == null || this.disposed) return;
    const factory = this.factory ?? (await realFactory());
    if (this.disposed) return;
    const socket = factory(this.url(), {
      transports: ['websocket'],
      auth: { token },
      reconnection: true,
      autoConnect: false,
    });
    for (const name of chatSocketEvents) {
      socket.on(name, (payload: unknown) => {
        if (isJsonObject(payload)) this.events.add({ name, payload });
      });
    }
    socket.on('connect', () => this.connectionChanges.add(true));
    socket.on('disconnect', () => {
      this.failWaiting();
      this.connectionChanges.add(false);
    });
    socket.connect();
    this.socket = socket;
  }

  /**
   * Emits and waits for the server's acknowledgement: 15 s at most, and no
   * longer than the connection it went out on.
   */
  request(event: string, payload: JsonObject): Promise<JsonObject> {
    const socket = this.socket;
    if (socket == null || !this.connected)
      return Promise.reject(new ApiException(notConnectedText));
    return new Promise<JsonObject>((resolve, reject) => {
      let settled = false;
      const noAnswer = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.waiting.delete(noAnswer);
        reject(new ApiException(noAnswerText));
      };
      const timer = setTimeout(noAnswer, ackTimeoutMs);
      this.waiting.add(noAnswer);
      socket.emit(event, payload, (ack: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.waiting.delete(noAnswer);
        try {
          resolve(readAck(ack));
        } catch (e) {
          reject(e as Error);
        }
      });
    });
  }

  /** Emits without an answer while connected; otherwise drops it. */
  tell(event: string, payload: JsonObject): void {
    if (this.connected) this.socket?.emit(event, payload);
  }

  private failWaiting(): void {
    for (const fail of [...this.waiting]) fail();
  }

  dispose(): void {
    this.disposed = true;
    const socket = this.socket;
    this.socket = null;
    if (socket != null) {
      socket.removeAllListeners();
      socket.disconnect();
    }
    this.failWaiting();
    this.events.close();
    this.connectionChanges.close();
  }
}
