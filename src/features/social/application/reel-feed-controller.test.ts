/*
 * Tests the reel feed controller with fake players and a hand-moved clock, so no real video or
 * waiting is involved. A test builds a feed, makes its players ready, plays them in quarter-second
 * steps, and changes page, cover, tab or background. It then checks which players exist and play,
 * which views were reported, and how the list grows or shrinks. The clock is shared by the whole
 * file and reset before each test.
 */
import type { ReelVideo, ReelVideoEvents } from '@/core/media/reel-video';
import { ApiException } from '@/core/network/api-exception';
import type { Reel } from '@/features/social-service/data/social-models';
import { reel } from '@/features/social-service/testing/social-fixtures';

import { ReelFeedController } from './reel-feed-controller';

/**
 * A player the test drives by hand: nothing becomes ready, fails or advances unless the test says
 * so. Every change of playing state notifies the listener, as a position tick does.
 */
class FakeVideo implements ReelVideo {
  initialised = false;
  failed = false;
  stopped = false;
  playing = false;
  positionMs = 0;
  durationMs = 10_000;
  loop = false;
  disposed = false;
  /**
   * Holds one listener; a second subscribe would replace the first.
   */
  private listener: (() => void) | null = null;

  constructor(
    readonly url: string,
    private readonly events: ReelVideoEvents,
  ) {}

  /**
   * The flag is set before onReady, so a handler that looks at the player already finds it
   * initialised.
   */
  ready() {
    this.initialised = true;
    this.events.onReady();
    this.tick();
  }
  fail() {
    this.failed = true;
    this.events.onError();
  }
  tick() {
    this.listener?.();
  }
  play() {
    this.playing = true;
    this.tick();
  }
  pause() {
    this.playing = false;
    this.tick();
  }
  setLoop(loop: boolean) {
    this.loop = loop;
  }
  retry() {}
  seekTo() {}
  subscribe(l: () => void) {
    this.listener = l;
    return () => {
      this.listener = null;
    };
  }
  /**
   * Only marks the player: playing keeps its last value, which is why the tests filter disposed
   * players out before asking what plays.
   */
  dispose() {
    this.disposed = true;
  }
}

let clock = 0;
/**
 * Ids are r0, r1 and so on, and each address contains its id, which lets a player be traced back
 * to its reel.
 */
const reels = (n: number, overrides: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: n }, (_, i) =>
    reel({ id: `r${i}`, playback_url: `https://cdn.test/r${i}.m3u8`, ...overrides(i) }),
  );

/**
 * Builds and starts a controller. Its videos list keeps every player ever made, disposed ones
 * included, so tests can tell a reused player from a new one.
 */
function feed(
  list: Reel[],
  opts: { initialIndex?: number; loadMore?: () => Promise<readonly Reel[]>; active?: boolean } = {},
) {
  const videos: FakeVideo[] = [];
  const recordView = jest.fn((_id: string, _ms: number, _completed?: boolean) => Promise.resolve());
  const c = new ReelFeedController({
    reels: list,
    initialIndex: opts.initialIndex ?? 0,
    loadMore: opts.loadMore,
    active: opts.active ?? true,
    repo: { recordView },
    createVideo: (url, events) => {
      const v = new FakeVideo(url, events);
      videos.push(v);
      return v;
    },
    now: () => clock,
  });
  c.start();
  const live = () => videos.filter((v) => !v.disposed);
  // Finds the live player only. The slash and dot around the id keep r1 from matching r10.
  const of = (id: string) => live().find((v) => v.url.includes(`/${id}.`));
  // Plays in steps of 250 ms, moving the clock and the position before each tick so the listener
  // sees both up to date. The position wraps at the 10 s duration, as a looping video does. The
  // player is looked up once, so the page must not change meanwhile.
  const playFor = (id: string, ms: number) => {
    const v = of(id);
    if (v == null) throw new Error(`no player for ${id}`);
    for (let t = 0; t < ms; t += 250) {
      clock += 250;
      v.positionMs = (v.positionMs + 250) % v.durationMs;
      v.tick();
    }
  };
  return { c, videos, live, of, recordView, playFor };
}

beforeEach(() => {
  clock = 1_000_000;
});

describe('the player window', () => {
  test('opening at 0 makes players for reels 0 and 1; at the last index for the last two', () => {
    const a = feed(reels(5));
    expect(a.live().map((v) => v.url)).toEqual([
      'https://cdn.test/r0.m3u8',
      'https://cdn.test/r1.m3u8',
    ]);
    // Index 4 is the last of five, so there is no next reel and the window holds only 3 and 4.
    const b = feed(reels(5), { initialIndex: 4 });
    expect(b.live().map((v) => v.url)).toEqual([
      'https://cdn.test/r3.m3u8',
      'https://cdn.test/r4.m3u8',
    ]);
  });

  test('never more than three players; those leaving the window are disposed; only the current plays', () => {
    const f = feed(reels(6));
    f.live().forEach((v) => v.ready());
    for (let page = 1; page < 6; page++) {
      f.c.onPage(page);
      // Players that have just entered the window must be made ready by hand; those already
      // initialised are skipped so onReady doesn't fire twice.
      f.live().forEach((v) => (v.initialised ? undefined : v.ready()));
      expect(f.live().length).toBeLessThanOrEqual(3);
      expect(
        f
          .live()
          .filter((v) => v.playing)
          .map((v) => v.url),
      ).toEqual([`https://cdn.test/r${page}.m3u8`]);
    }
    // On the last page the window is reels 4 and 5, so all but two of the players made are gone.
    expect(f.videos.filter((v) => v.disposed)).toHaveLength(f.videos.length - 2);
  });

  test('a reel without an address or whose player fails is never retried', () => {
    const f = feed(reels(3, (i) => (i === 1 ? { playback_url: null } : {})));
    // Reel 1 is in the opening window, and without an address it counts as failed at once.
    expect(f.c.getSnapshot().failed.has('r1')).toBe(true);
    f.of('r0')?.fail();
    f.c.onPage(1);
    f.c.onPage(0);
    // Counts disposed players too, so a replacement made on returning to r0 would show up as a
    // second one.
    expect(f.videos.filter((v) => v.url.includes('/r0.'))).toHaveLength(1);
    expect(f.c.getSnapshot().failed).toEqual(new Set(['r0', 'r1']));
  });

  test('covered or inactive pauses the current reel; uncovered plays the same one again', () => {
    const f = feed(reels(3));
    f.of('r0')?.ready();
    expect(f.of('r0')?.playing).toBe(true);
    f.c.setCovered(true);
    expect(f.of('r0')?.playing).toBe(false);
    f.c.setCovered(false);
    expect(f.of('r0')?.playing).toBe(true);
    // Kept in a variable because the lookup finds live players only and would lose it after the
    // disposal.
    const r0 = f.of('r0');
    f.c.setActive(false);
    // Inactive, it is let go altogether.
    expect(r0?.disposed).toBe(true);
  });

  test('an inactive feed holds no player; active again, it makes the window and plays where it was', () => {
    const f = feed(reels(4), { initialIndex: 1, active: false });
    expect(f.videos).toEqual([]);
    f.c.setActive(true);
    expect(f.live().map((v) => v.url)).toEqual([0, 1, 2].map((n) => `https://cdn.test/r${n}.m3u8`));
    f.live().forEach((v) => v.ready());
    expect(
      f
        .live()
        .filter((v) => v.playing)
        .map((v) => v.url),
    ).toEqual(['https://cdn.test/r1.m3u8']);
    f.c.setActive(false);
    expect(f.live()).toEqual([]);
    expect(f.c.getSnapshot()).toMatchObject({ index: 1, players: new Map() });
  });

  test("the farmer's pause holds through a sheet, another tab and the background, until Play or the next reel", () => {
    const f = feed(reels(3));
    f.of('r0')?.ready();
    f.c.togglePlay('r0');
    // Both must hold: the player is stopped, and the snapshot still names r0 as paused by the
    // user.
    const paused = () => f.of('r0')?.playing === false && f.c.getSnapshot().pausedId === 'r0';
    expect(paused()).toBe(true);
    for (const [cover, uncover] of [
      [() => f.c.setCovered(true), () => f.c.setCovered(false)],
      [() => f.c.setBackground(true), () => f.c.setBackground(false)],
    ]) {
      cover();
      uncover();
      expect(paused()).toBe(true);
    }
    // Another tab and back: a fresh player, still paused once ready.
    f.c.setActive(false);
    f.c.setActive(true);
    // The new player isn't ready yet; becoming ready is the moment it would start if the pause had
    // been lost.
    f.of('r0')?.ready();
    expect(paused()).toBe(true);

    f.c.togglePlay('r0');
    expect(f.of('r0')?.playing).toBe(true);
    expect(f.c.getSnapshot().pausedId).toBeNull();

    f.c.togglePlay('r0');
    f.c.onPage(1);
    f.of('r1')?.ready();
    expect(f.of('r1')?.playing).toBe(true);
    // Back to the first reel: a new visit, which plays.
    f.c.onPage(0);
    // No ready call is needed: at index 1 the window still included r0, so its initialised player
    // was kept.
    expect(f.of('r0')?.playing).toBe(true);
  });

  test('a playing reel pauses in the background and plays again on return', () => {
    const f = feed(reels(2));
    f.of('r0')?.ready();
    f.c.setBackground(true);
    expect(f.of('r0')?.playing).toBe(false);
    f.c.setBackground(false);
    expect(f.of('r0')?.playing).toBe(true);
    // A tap on a reel that is not the current one changes nothing.
    f.c.togglePlay('r1');
    expect(f.c.getSnapshot().pausedId).toBeNull();
  });

  test('a player that becomes ready after leaving the window is not played', () => {
    const f = feed(reels(5));
    const r1 = f.of('r1');
    // At index 3 the window is reels 2 to 4, so r1's player is disposed before it reports ready.
    f.c.onPage(3);
    r1?.ready();
    expect(r1?.playing).toBe(false);
    expect(r1?.disposed).toBe(true);
  });
});

describe('view reports', () => {
  test('after 3 s of playing, once, then the whole visit with completion when it ends', () => {
    const f = feed(reels(3));
    f.of('r0')?.ready();
    // Eleven steps, one short of the 3 s threshold; the next single step reaches it.
    f.playFor('r0', 2750);
    expect(f.recordView).not.toHaveBeenCalled();
    f.playFor('r0', 250);
    expect(f.recordView).toHaveBeenCalledWith('r0', 3000, false);
    f.playFor('r0', 7000); // 10 s played: past 90 % of the video
    expect(f.recordView).toHaveBeenCalledTimes(1);
    f.c.onPage(1);
    // The second report carries the whole visit, 3 s + 7 s, not just the time since the first. By
    // now the position has wrapped to 0, so completion can't be read from where the video stands
    // at the end.
    expect(f.recordView).toHaveBeenLastCalledWith('r0', 10_000, true);
  });

  test('time paused by a cover is not counted', () => {
    const f = feed(reels(2));
    f.of('r0')?.ready();
    f.playFor('r0', 2000);
    f.c.setCovered(true);
    // The clock moves without any tick. Were this minute counted, the report would go out at once
    // instead of after 2000 + 750 + 250 ms.
    clock += 60_000;
    f.c.setCovered(false);
    f.playFor('r0', 750);
    expect(f.recordView).not.toHaveBeenCalled();
    f.playFor('r0', 250);
    expect(f.recordView).toHaveBeenCalledWith('r0', 3000, false);
  });

  test('leaving after 2 s sends nothing; coming back starts a new visit', () => {
    const f = feed(reels(3));
    f.of('r0')?.ready();
    f.playFor('r0', 2000);
    f.c.onPage(1);
    f.c.onPage(0);
    f.playFor('r0', 2000);
    // Two visits of 2 s make 4 s together, so silence here shows that they aren't added up.
    expect(f.recordView).not.toHaveBeenCalled();
    f.playFor('r0', 1000);
    // The reported 3000 ms are the second visit's own 2000 + 1000.
    expect(f.recordView).toHaveBeenCalledWith('r0', 3000, false);
  });

  test('one’s own reels are never reported', () => {
    const f = feed(reels(2, () => ({ is_mine: true })));
    f.of('r0')?.ready();
    // Well past 3 s, so neither the threshold nor the page change below may send a report.
    f.playFor('r0', 5000);
    f.c.onPage(1);
    expect(f.recordView).not.toHaveBeenCalled();
  });

  test('the end page pauses every player and ends the visit; back to the last reel plays it', () => {
    const f = feed(reels(2), { initialIndex: 1 });
    f.live().forEach((v) => v.ready());
    f.playFor('r1', 3000);
    // Index 2 is one past the last of two reels: the end page, which has no reel of its own.
    f.c.onPage(2);
    expect(f.recordView).toHaveBeenLastCalledWith('r1', 3000, false);
    expect(f.live().some((v) => v.playing)).toBe(false);
    // Uncovering normally resumes the current reel; on the end page there is none to resume.
    f.c.setCovered(true);
    f.c.setCovered(false);
    expect(f.live().some((v) => v.playing)).toBe(false);
    f.c.onPage(1);
    expect(f.of('r1')?.playing).toBe(true);
  });
});

describe('loading more', () => {
  test('a batch of reels already shown ends the feed; an empty feed with an empty answer ends', async () => {
    // The empty feed asks at once and gains two reels, then asks again. The second answer holds
    // the same ids in another order, so nothing is new and the feed ends.
    const first = reels(2);
    const loadMore = jest
      .fn<Promise<readonly Reel[]>, []>()
      .mockResolvedValueOnce(first)
      .mockResolvedValueOnce([first[1], first[0]]);
    const f = feed([], { loadMore });
    await Promise.resolve();
    // Lets the chained load promises settle before the snapshot is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.c.getSnapshot().reels.map((r) => r.id)).toEqual(['r0', 'r1']);
    expect(f.c.getSnapshot().ended).toBe(true);
    expect(loadMore).toHaveBeenCalledTimes(2);

    const g = feed([], { loadMore: jest.fn().mockResolvedValue([]) });
    await new Promise((r) => setTimeout(r, 0));
    expect(g.c.getSnapshot()).toMatchObject({ reels: [], ended: true });
  });

  // Only the ids of the second batch are changed, which is enough to make its reels new. The last
  // mocked answer is empty, for any request after that.
  test('a refused batch is dropped quietly and asked again at the next page change', async () => {
    const loadMore = jest
      .fn<Promise<readonly Reel[]>, []>()
      .mockRejectedValueOnce(new ApiException('Server is busy', 503))
      .mockResolvedValueOnce(reels(2).map((r, i) => ({ ...r, id: `n${i}` })))
      .mockResolvedValue([]);
    const f = feed(reels(2), { loadMore });
    await new Promise((r) => setTimeout(r, 0));
    // Neither ended nor still loading: either flag left set would block the next attempt.
    expect(f.c.getSnapshot()).toMatchObject({ ended: false, loadingMore: false });
    f.c.onPage(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(f.c.getSnapshot().reels.map((r) => r.id)).toEqual(['r0', 'r1', 'n0', 'n1']);
  });
});

describe('deleting', () => {
  test('the current reel moves on to the next; the last moves back; the only one empties the feed', () => {
    const f = feed(reels(3));
    f.live().forEach((v) => v.ready());
    // False means that reels remain; only removing the last one gives true.
    expect(f.c.removeReel('r0')).toBe(false);
    // The index stays 0 and r1 slides into it.
    expect(f.c.getSnapshot().reels[f.c.getSnapshot().index].id).toBe('r1');
    f.c.onPage(1);
    expect(f.c.removeReel('r2')).toBe(false);
    // With r2 gone from [r1, r2], index 1 would point past the end, so it steps back to 0.
    expect(f.c.getSnapshot().index).toBe(0);
    expect(f.c.removeReel('r1')).toBe(true);
    expect(f.live()).toHaveLength(0);
  });
});
