/*
 * Exercises the reel feeds in a browser: playback, view reports, likes, comments, editing and
 * paging. Reels are seeded oldest first and the feeds show the newest on top, so the last one
 * seeded is the one that opens. Playback is read from the video element itself, while views,
 * likes, comments and feed cursors are read back from the fake service. Moving through a feed
 * relies on wheel events one feed height long, with each landing checked before the next move.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { expectShown, markOnboardingSeen, storeToken } from '../support/app';

// The social home over the fake social service; every reel streams a few
// seconds of real HLS video.

async function openSocial(page: Page, token: string): Promise<void> {
  // Both must be done before the page loads, so that the app starts signed in and past onboarding.
  // The signed-out test leaves the token out and therefore does not use this helper.
  await markOnboardingSeen(page);
  await storeToken(page, token);
  await page.goto('/home');
  await expectShown(page, 'HomeScreen');
  await page.getByTestId('service-Tillwise').click();
  await expectShown(page, 'SocialHomeScreen');
}

/**
 * Looks inside one feed, since the same reel id can occur in more than one. The feed name is the
 * suffix of its test id: "following" gives feed-following.
 */
const reelPage = (page: Page, id: string, feed = 'for-you') =>
  page.getByTestId(`feed-${feed}`).getByTestId(`reel-page-${id}`);

/** A side button's text after its icon. */
const shows = (text: string) => new RegExp(`^\\W*${text}$`);

/** Whether the reel's video is playing and has moved on. */
function playing(reel: Locator): Promise<boolean> {
  // Not being paused is not enough: a video can be unpaused and still waiting for its first data
  // at time 0. Requiring some elapsed time shows that frames really advanced.
  return reel
    .locator('video')
    .first()
    .evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0);
}

/**
 * Polls, because starting and pausing take a moment. With yes set to false it waits for the
 * opposite, which a video that has not started yet also satisfies, so check that it plays first.
 */
async function expectPlaying(reel: Locator, yes = true): Promise<void> {
  await expect.poll(() => playing(reel), { message: yes ? 'plays' : 'is paused' }).toBe(yes);
}

/** One page down in the feed, as a swipe does. */
async function swipeUp(page: Page, feed: Locator): Promise<void> {
  // The box is null when the feed is not visible; throwing here names the cause. Wheel events go
  // to whatever is under the pointer, so the pointer is moved to the middle of the feed before
  // scrolling by one height.
  const box = await feed.boundingBox();
  if (box == null) throw new Error('feed not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, box.height);
}

/**
 * Holds the button for 800 ms without moving, so the press is neither a click nor a drag. The
 * point is 20 pixels from the left edge, which keeps it on the text even when the element is wider
 * than its words.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box == null) throw new Error('not laid out');
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test.describe('farm reels', () => {
  test.describe.configure({ timeout: 180_000 });

  test('signed out, the Tillwise tile invites to sign in', async ({ page }) => {
    // No token is stored here, which is what makes the social home show its invitation instead of
    // a feed.
    await markOnboardingSeen(page);
    await page.goto('/home');
    await page.getByTestId('service-Tillwise').click();
    await expectShown(page, 'SocialHomeScreen');
    await expect(page.getByText('Farmers sharing what works')).toBeVisible();
    await page.getByTestId('social-sign-in').click();
    await expectShown(page, 'LoginScreen');
  });

  test('for you: plays, reports views, rolls back a refused like, saves, and comments pause the reel', async ({
    page,
    fakeApi,
  }) => {
    const viewer = fakeApi.seedUser({ full_name: 'Asha Patil' });
    const ravi = fakeApi.seedUser({ full_name: 'Ravi Kumar' });
    // Seeded before the other reel so that it lies below it: the feed opens on the later one and a
    // swipe down the feed reaches this one.
    const older = fakeApi.seedSocialReel(ravi.id, { caption: 'Mulching saves water' });
    const first = fakeApi.seedSocialReel(ravi.id, {
      caption: 'Drip lines on #Wheat',
      crop_key: 'wheat',
    });
    fakeApi.seedSocialComment(first, ravi.id, 'Ask me anything about drip');
    // Above the badge's limit on purpose: 120 has to be shown as 99+.
    fakeApi.setSocialUnread(viewer.id, 120);

    await openSocial(page, viewer.token);
    const feed = page.getByTestId('feed-for-you');
    const current = reelPage(page, first);
    await expect(current.getByText('Drip lines on')).toBeVisible();
    await expect(current.getByText('🌱 Wheat')).toBeVisible();
    await expect(page.getByTestId('social-badge-Alerts')).toHaveText('99+');
    // Falling back to an empty object turns a missing request into a readable mismatch instead of
    // a type error. Query values arrive as text, hence '10'.
    await expect(fakeApi.requests({ path: '/v1/feed/for-you' })[0]?.query ?? {}).toMatchObject({
      lang: 'en',
      limit: '10',
    });
    await expectPlaying(current);

    // After 3 s of playing the first report, then the visit's final one on a swipe.
    await expect
      .poll(() => fakeApi.socialViews().filter((v) => v.reel_id === first), { timeout: 20_000 })
      .toEqual([expect.objectContaining({ completed: false })]);
    // Watch time is in milliseconds, so the first report must cover at least three seconds of
    // playing.
    expect(fakeApi.socialViews()[0].watch_ms).toBeGreaterThanOrEqual(3000);
    // Leaving the reel is what ends the visit and triggers its second report.
    await swipeUp(page, feed);
    const next = reelPage(page, older);
    await expectPlaying(next);
    await expect
      .poll(() => fakeApi.socialViews().filter((v) => v.reel_id === first))
      .toHaveLength(2);
    // Skips the early report and takes the one sent on leaving. The exact length of 2 just above
    // guarantees that it exists.
    const [, final] = fakeApi.socialViews().filter((v) => v.reel_id === first);
    expect(final.watch_ms).toBeGreaterThanOrEqual(3000);

    // A refused like goes back to 0 with the failure; the next one holds.
    fakeApi.addFault({ path: '/v1/reels/:id/like', method: 'PUT', status: 503, times: 1 });
    const like = next.getByTestId('reel-like');
    await like.click();
    await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
    await expect(like).toHaveText(shows('0'));
    await expect(like).toHaveAccessibleName('0, Like');
    // The fault was limited to one use, so this second tap reaches the service normally.
    await like.click();
    await expect(like).toHaveAccessibleName('1, Unlike');
    await expect(like).toHaveText(shows('1'));
    // Likes are kept as user ids. Exactly one entry means the refused attempt left nothing behind
    // and the second was not counted twice.
    await expect.poll(() => fakeApi.socialReel(older)?.likes).toEqual([viewer.id]);

    await next.getByTestId('reel-save').click();
    await expect(page.getByText('Saved. Find it in Saved reels.')).toBeVisible();
    await expect(next.getByTestId('reel-save')).toHaveText(shows('Saved'));

    // Back to the first reel: its comments sheet pauses it.
    await page.mouse.wheel(0, -((await feed.boundingBox())?.height ?? 900));
    await expectPlaying(current);
    await current.getByTestId('reel-comments').click();
    const sheet = page.getByTestId('reel-comments-sheet');
    await expect(sheet.getByText('Ask me anything about drip')).toBeVisible();
    await expect(sheet.getByTestId('comments-count')).toHaveText('1 comments');
    // The reel was seen playing just before the sheet opened, so this reads a real pause and not a
    // video that never started.
    await expectPlaying(current, false);

    await sheet.getByTestId('comment-field').fill('How far apart are the lines?');
    await sheet.getByTestId('comment-send').click();
    await expect(sheet.getByText('How far apart are the lines?')).toBeVisible();
    await expect(sheet.getByTestId('comments-count')).toHaveText('2 comments');

    // Found by author, not by position, because the viewer's own comment is now in the list as
    // well.
    const raviComment = fakeApi.socialComments(first).find((c) => c.author_id === ravi.id);
    if (raviComment == null) throw new Error('seeded comment missing');
    await sheet.getByTestId(`reply-${raviComment.id}`).click();
    await expect(sheet.getByText('Replying to Ravi Kumar')).toBeVisible();
    await sheet.getByTestId('comment-field').fill('Thank you!');
    await sheet.getByTestId('comment-send').click();
    await expect(sheet.getByText('Thank you!')).toBeVisible();
    // Replies count towards the total: the seeded comment, the viewer's comment and this reply
    // make 3.
    await expect(sheet.getByTestId('comments-count')).toHaveText('3 comments');
    await expect(sheet.getByText('Replying to Ravi Kumar')).toHaveCount(0);
    // The reply has to be stored under its parent; a top-level comment would look much the same in
    // the count.
    expect(
      fakeApi.socialComments(first).filter((c) => c.parent_id === raviComment.id),
    ).toHaveLength(1);

    await sheet.getByTestId(`comment-like-${raviComment.id}`).click();
    await expect(sheet.getByTestId(`comment-like-${raviComment.id}`)).toHaveText(shows('1'));
    await expect
      .poll(() => fakeApi.socialComments(first).find((c) => c.id === raviComment.id)?.likes)
      .toEqual([viewer.id]);

    await longPress(page, sheet.getByText('Ask me anything about drip'));
    await page.getByTestId('choice-report').click();
    await expect(page.getByText('Why are you reporting this?')).toBeVisible();
    await page.getByText('Spam or misleading').click();
    await expect(
      page.getByText("Thanks. We'll look at it. They won't know who reported."),
    ).toBeVisible();
    // The label "Spam or misleading" is sent as the short reason spam, and the target is the
    // comment, not the reel it belongs to.
    expect(fakeApi.socialReports()).toEqual([
      expect.objectContaining({
        target_type: 'comment',
        target_id: raviComment.id,
        reason: 'spam',
      }),
    ]);

    // Closing the sheet resumes the same reel with its new count.
    await page.mouse.click(200, 60);
    await expect(sheet).toHaveCount(0);
    await expectPlaying(current);
    await expect(current.getByTestId('reel-comments')).toHaveText(shows('3'));
  });

  test('one’s own reel: edit its caption, delete it, and the feed moves on', async ({
    page,
    fakeApi,
  }) => {
    const me = fakeApi.seedUser({ full_name: 'Asha Patil' });
    const ravi = fakeApi.seedUser({ full_name: 'Ravi Kumar' });
    // Seeded first, so the viewer's own reel opens on top and this one is next in line when that
    // is deleted.
    const theirs = fakeApi.seedSocialReel(ravi.id, { caption: 'Neem spray recipe' });
    const mine = fakeApi.seedSocialReel(me.id, { caption: 'My first reel' });

    await openSocial(page, me.token);
    const own = reelPage(page, mine);
    await expect(own.getByText('My first reel')).toBeVisible();
    await own.getByTestId('reel-more').click();
    await page.getByTestId('choice-edit').click();
    const field = page.getByTestId('text-dialog-field');
    await expect(field).toHaveValue('My first reel');
    await field.fill('Sowing #Gram in rows');
    await page.getByTestId('text-dialog').getByText('OK').click();
    // Only the word before the hashtag is matched on screen; the full caption is compared in the
    // service below.
    await expect(own.getByText('Sowing')).toBeVisible();
    await expect.poll(() => fakeApi.socialReel(mine)?.caption).toBe('Sowing #Gram in rows');

    await own.getByTestId('reel-more').click();
    await page.getByTestId('choice-delete').click();
    await expect(page.getByText('It will be removed for everyone.')).toBeVisible();
    await page.getByTestId('choice-dialog-confirm').click();
    await expect.poll(() => fakeApi.socialReel(mine)?.deleted).toBe(true);
    // The page has to leave the feed entirely, and the reel beneath must start playing without a
    // swipe.
    await expect(own).toHaveCount(0);
    await expectPlaying(reelPage(page, theirs));
    // One's own reel is never reported as a view.
    expect(fakeApi.socialViews().filter((v) => v.reel_id === mine)).toEqual([]);
  });

  test('following: tapping the selected tab while the next page loads starts over without gaps or doubles', async ({
    page,
    fakeApi,
  }) => {
    const me = fakeApi.seedUser({ full_name: 'Asha Patil' });
    const ravi = fakeApi.seedUser({ full_name: 'Ravi Kumar' });
    fakeApi.followSocial(me.id, ravi.id);
    // Six reels at two per page make three pages, requested with the cursors null, o2 and o4.
    fakeApi.setSocialPageSize(2);
    const ids = ['f1', 'f2', 'f3', 'f4', 'f5', 'f6'].map((id, i) =>
      fakeApi.seedSocialReel(ravi.id, { id, caption: `Field note ${i + 1}` }),
    );
    const newestFirst = [...ids].reverse();
    // The third page answers late, once: the tab is tapped again meanwhile.
    fakeApi.delayFollowingPage('o4', 4000);
    await openSocial(page, me.token);
    // A function, so each poll reads the request log afresh. The first page has no cursor and is
    // recorded as null.
    const cursors = () =>
      fakeApi.requests({ path: '/v1/feed/following' }).map((r) => r.query.cursor ?? null);
    await page.getByTestId('social-tab-Following').click();
    const feed = page.getByTestId('feed-following');
    await expect(reelPage(page, 'f6', 'following').getByText('Field note 6')).toBeInViewport();
    // The second page is requested while the first reel is still in view, ahead of any swipe.
    await expect.poll(cursors).toEqual([null, 'o2']);
    await swipeUp(page, feed);
    await expect(reelPage(page, 'f5', 'following')).toBeInViewport({ ratio: 0.9 });
    // Reaching f5, the last reel of page one, asks for the third page. Its answer is held back for
    // 4 seconds, so the tap below comes while it is still pending.
    await expect.poll(cursors).toEqual([null, 'o2', 'o4']);

    await page.getByTestId('social-tab-Following').click();
    // The tap starts again from null and fetches o2 ahead as before. The earlier o4 stays in the
    // log, but its answer belongs to the feed that was replaced.
    await expect.poll(cursors).toEqual([null, 'o2', 'o4', null, 'o2']);
    await expect(reelPage(page, 'f6', 'following')).toBeInViewport({ ratio: 0.9 });
    // The late answer for the replaced feed arrives and changes nothing.
    await page.waitForTimeout(4500);

    // Every reel once, in order, then the end page.
    const seen: string[] = [];
    // Each reel must fill at least 90% of the view before the next swipe, so a gap or a double
    // stops the loop at that id. The swipe after f1 leads on to the end page.
    for (const id of newestFirst) {
      await expect(reelPage(page, id, 'following')).toBeInViewport({ ratio: 0.9 });
      seen.push(id);
      await swipeUp(page, feed);
    }
    await expect(page.getByTestId('following-end')).toBeInViewport();
    expect(seen).toEqual(newestFirst);
    // The second o4 belongs to the restarted feed and is not delayed, as the delay applied once.
    // Six requests in total means that neither the late answer nor the scrolling caused another
    // fetch.
    expect(cursors()).toEqual([null, 'o2', 'o4', null, 'o2', 'o4']);
  });
});
