/*
 * Stands in for the chat's socket and its key-value storage, both held in memory. The factory
 * hands out sockets and remembers them, so a test can find the one the code under test opened,
 * read what was emitted and play the server's side with fire, up and down. Connection changes
 * happen at the test's command alone.
 */
import type { SocketFactory, SocketLike } from '../data/chat-socket';

type Ack = (answer: unknown) => void;

/** A socket.io client socket played in memory: tests connect, drop and answer. */
export class FakeSocket implements SocketLike {
  connected = false;
  readonly handlers = new Map<string, ((...args: unknown[]) => void)[]>();
  readonly emitted: { event: string; payload: unknown; ack: Ack | null }[] = [];
  /** Answers "send" requests by default; tests replace it. */
  answer: ((event: string, payload: unknown, ack: Ack) => void) | null = null;
  disconnected = false;

  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {}

  on(event: string, listener: (...args: unknown[]) => void) {
    // Makes a new array instead of pushing, so a listener added while fire is looping is not
    // called in that same round.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), listener]);
    return this;
  }

  emit(event: string, ...args: unknown[]) {
    // An acknowledgement is recognised just in the place after the payload, as in emit(event,
    // payload, ack).
    const ack = typeof args[1] === 'function' ? (args[1] as Ack) : null;
    this.emitted.push({ event, payload: args[0], ack });
    // With no answer set, the request stays unanswered and a test can call the recorded ack later,
    // or never, to play a silent server.
    if (ack != null && this.answer != null) this.answer(event, args[0], ack);
    return this;
  }

  /**
   * Leaves connected as it is; the connection opens when the test calls up().
   */
  connect() {
    return this;
  }

  /**
   * Does not fire 'disconnect', unlike down(), which plays a lost connection.
   */
  disconnect() {
    this.disconnected = true;
    this.connected = false;
    return this;
  }

  removeAllListeners() {
    this.handlers.clear();
    return this;
  }

  fire(event: string, ...args: unknown[]) {
    for (const h of this.handlers.get(event) ?? []) h(...args);
  }

  up() {
    // The flag changes before the event, so listeners that read connected see the new state.
    this.connected = true;
    this.fire('connect');
  }

  down() {
    this.connected = false;
    this.fire('disconnect');
  }
}

export function fakeSocketFactory(): SocketFactory & { made: FakeSocket[] } {
  const made: FakeSocket[] = [];
  const factory = ((url: string, options: Record<string, unknown>) => {
    const s = new FakeSocket(url, options);
    made.push(s);
    return s;
  }) as unknown as SocketFactory & { made: FakeSocket[] };
  // The same array is exposed, so sockets made later show up in it, in order of creation.
  factory.made = made;
  return factory;
}

/** Preferences in memory, with write failures on demand. */
export function memoryKeyValues() {
  const map = new Map<string, string>();
  // failWrites is how many of the next writes will fail: at 2, two calls to set or remove reject
  // and the third works. writes counts attempts, failed ones included.
  const state = { failWrites: 0, writes: 0 };
  return {
    map,
    state,
    async get(key: string) {
      return map.get(key) ?? null;
    },
    async set(key: string, value: string) {
      state.writes += 1;
      // Fails before the map is touched, so the earlier value survives as it would after a failed
      // write.
      if (state.failWrites > 0) {
        state.failWrites -= 1;
        throw new Error('disk full');
      }
      map.set(key, value);
    },
    async remove(key: string) {
      state.writes += 1;
      if (state.failWrites > 0) {
        state.failWrites -= 1;
        throw new Error('disk full');
      }
      map.delete(key);
    },
    async keys() {
      return [...map.keys()];
    },
  };
}
