import { expect, type Page, type Request } from '@playwright/test';

/**
 * The page's requests to one origin, from now on: `settled()` waits until
 * each has its answer (or has failed) and none came for a moment. Read from
 * the requests themselves, not the browser's load state, whose idle signal
 * can stay away on a busy machine with nothing in flight.
 */
export function watchRequests(page: Page, origin: string) {
  const open = new Set<Request>();
  let last = Date.now();
  const ours = (r: Request) => new URL(r.url()).origin === new URL(origin).origin;
  const done = (r: Request) => {
    if (open.delete(r)) last = Date.now();
  };
  page.on('request', (r) => {
    if (!ours(r)) return;
    open.add(r);
    last = Date.now();
  });
  page.on('response', (response) => done(response.request()));
  page.on('requestfailed', done);
  return {
    async settled(quietMs = 500): Promise<void> {
      await expect
        .poll(
          () =>
            open.size > 0
              ? [...open].map((r) => `${r.method()} ${new URL(r.url()).pathname}`)
              : Date.now() - last >= quietMs
                ? []
                : ['(a request answered just now)'],
          { message: `every request to ${origin} answered` },
        )
        .toEqual([]);
    },
  };
}
