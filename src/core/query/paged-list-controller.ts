import { ApiException } from '@/core/network/api-exception';
import { somethingWrongText } from '@/core/network/failure';

/** One page of a list, with where the next one starts (null on the last page). */
export interface Page<T, C = string> {
  readonly items: readonly T[];
  readonly nextCursor: C | null;
}

export interface PagedState<T, C = string> {
  readonly items: readonly T[];
  readonly cursor: C | null;
  /** A first page has answered. */
  readonly loaded: boolean;
  readonly done: boolean;
  readonly loading: boolean;
  readonly error: string | null;
}

const freshPage: PagedState<never, never> = {
  items: [],
  cursor: null,
  loaded: false,
  done: false,
  loading: false,
  error: null,
};

export type PageLoader<T, C = string> = (cursor: C | null) => Promise<Page<T, C>>;

/**
 * The pages of one list a screen holds while it is shown (drawn through
 * `subscribe` and `get`). Each reload starts a new generation: its first
 * page is asked for at once, and an answer of an older generation is
 * dropped, so no page goes missing or shows twice.
 */
export class PagedListController<T, C = string> {
  private state: PagedState<T, C> = freshPage;
  private generation = 0;
  private alive = true;
  private readonly listeners = new Set<() => void>();

  constructor(private load: PageLoader<T, C>) {}

  /** The owner's latest loader; the next page asks through it. */
  setLoader(load: PageLoader<T, C>): void {
    this.load = load;
  }

  readonly get = (): PagedState<T, C> => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  start(): void {
    this.alive = true;
    if (this.state.items.length === 0 && !this.state.loading && !this.state.done) void this.more();
  }

  stop(): void {
    this.alive = false;
  }

  private put(next: PagedState<T, C>): void {
    this.state = next;
    for (const l of [...this.listeners]) l();
  }

  readonly more = async (): Promise<void> => {
    const s = this.state;
    if (s.loading || s.done) return;
    await this.ask(s.cursor, (page) => [...this.state.items, ...page]);
  };

  readonly reload = (): void => {
    this.generation += 1;
    this.put(freshPage);
    void this.more();
  };

  /**
   * Asks for the first page again while what is held still shows (a pull,
   * a change told live); its answer takes the place of every page held.
   */
  readonly refresh = async (): Promise<void> => {
    this.generation += 1;
    await this.ask(null, (page) => page);
  };

  // One page of the current generation; an answer or failure of an older one changes nothing.
  private async ask(cursor: C | null, join: (page: readonly T[]) => readonly T[]): Promise<void> {
    const gen = this.generation;
    this.put({ ...this.state, loading: true });
    try {
      const page = await this.load(cursor);
      if (gen !== this.generation) return;
      if (!this.alive) {
        // Dropped, and asked again at the next start (a screen mounted anew).
        this.put({ ...this.state, loading: false });
        return;
      }
      this.put({
        items: join(page.items),
        cursor: page.nextCursor,
        loaded: true,
        done: page.nextCursor == null,
        loading: false,
        error: null,
      });
    } catch (error) {
      if (gen !== this.generation) return;
      // A failure keeps what is held, with its text: a page the client cannot
      // read is a failure too, not an empty list.
      this.put({
        ...this.state,
        loading: false,
        error: error instanceof ApiException ? error.detail : somethingWrongText,
      });
    }
  }

  /** An item the server has just made (a new comment): first in the list. */
  prepend(item: T): void {
    this.put({ ...this.state, items: [item, ...this.state.items] });
  }

  /** Drops the items the server has just deleted. */
  remove(gone: (item: T) => boolean): void {
    this.put({ ...this.state, items: this.state.items.filter((x) => !gone(x)) });
  }
}
