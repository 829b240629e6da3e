import { ApiException } from '@/core/network/api-exception';
import { LatestSearch } from '@/core/utils/latest-search';
import type { Person } from '@/features/social-service/data/social-models';

/**
 * The new-chat search: 350 ms after the last keystroke, a query of two
 * characters or more asks the server; shorter ones clear the results. Each
 * search has a number, and only the latest one's answer shows.
 */
export class PeopleSearch {
  private readonly latest = new LatestSearch();

  constructor(
    private readonly search: (q: string) => Promise<readonly Person[]>,
    /** Null: no results shown (the followed people show instead). */
    private readonly onResults: (people: readonly Person[] | null) => void,
  ) {}

  changed(text: string): void {
    this.latest.schedule(() => void this.run(text.trim()));
  }

  private async run(q: string): Promise<void> {
    const latest = this.latest.begin();
    if (q.length <= 1) {
      this.onResults(null);
      return;
    }
    try {
      const people = await this.search(q);
      if (latest()) this.onResults(people);
    } catch (e) {
      // A failed search keeps what shows.
      if (!(e instanceof ApiException)) throw e;
    }
  }

  dispose(): void {
    this.latest.dispose();
  }
}
