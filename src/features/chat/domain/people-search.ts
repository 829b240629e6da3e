import { ApiException } from '@/core/network/api-exception';
import type { Person } from '@/features/social-service/data/social-models';

export const peopleSearchDebounceMs = 350;

/**
 * The new-chat search: 350 ms after the last keystroke, a query of two
 * characters or more asks the server; shorter ones clear the results. Each
 * search has a number, and only the latest one's answer shows.
 */
export class PeopleSearch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private seq = 0;
  private alive = true;

  constructor(
    private readonly search: (q: string) => Promise<readonly Person[]>,
    /** Null: no results shown (the followed people show instead). */
    private readonly onResults: (people: readonly Person[] | null) => void,
  ) {}

  changed(text: string): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.run(text.trim()), peopleSearchDebounceMs);
  }

  private async run(q: string): Promise<void> {
    const mine = ++this.seq;
    if (q.length <= 1) {
      this.onResults(null);
      return;
    }
    try {
      const people = await this.search(q);
      if (this.alive && mine === this.seq) this.onResults(people);
    } catch (e) {
      // A failed search keeps what shows.
      if (!(e instanceof ApiException)) throw e;
    }
  }

  dispose(): void {
    this.alive = false;
    if (this.timer != null) clearTimeout(this.timer);
  }
}
