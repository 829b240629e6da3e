/*
 * Watches live streams as a viewer while the fake API plays the other side: it seeds streams,
 * speaks in the chat, sends hearts, drops the socket and ends the live. Each test seeds its users
 * and streams, signs one user in and then goes back and forth between an event in the fake and its
 * effect on the page. The checks look at the screen and, where something was sent or deleted, at
 * the fake's records as well.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { expectShown, markOnboardingSeen, screen, storeToken } from '../support/app';

// Live streams over the fake social service (records and a live HLS
// playlist) and the chat service's real socket.io channel (live chat,
// hearts, viewers, status).

async function signedIn(page: Page, token: string): Promise<void> {
  // Both steps come before the first navigation of each page, so the app already starts signed in.
  await markOnboardingSeen(page);
  await storeToken(page, token);
}

async function openSocial(page: Page): Promise<void> {
  await page.goto('/home');
  await expectShown(page, 'HomeScreen');
  await page.getByTestId('service-Tillwise').click();
  await expectShown(page, 'SocialHomeScreen');
}

const viewer = (page: Page) => screen(page, 'WatchLiveScreen');

/** Whether a video of the viewer plays and has moved on. */
function playing(view: Locator): Promise<boolean> {
  // evaluateAll runs inside the page and does not wait for an element: with no video present the
  // answer is simply false. If there are several, one that is running is enough. A time above 0
  // shows that frames have really advanced, not just that play was asked for.
  return view.locator('video').evaluateAll((all) =>
    all.some((v) => {
      const video = v as HTMLVideoElement;
      return !video.paused && video.currentTime > 0;
    }),
  );
}

async function expectPlaying(view: Locator): Promise<void> {
  // Loading a stream takes a while, so the one-off check is repeated until it holds or the timeout
  // passes.
  await expect.poll(() => playing(view), { message: 'the video plays' }).toBe(true);
}

async function say(page: Page, text: string): Promise<void> {
  const field = viewer(page).getByTestId('live-field');
  await field.fill(text);
  await field.press('Enter');
}

/**
 * Presses with the raw mouse at the middle of the target. The mouse works in viewport coordinates,
 * so the target must be on screen and stay still after its box is read.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box == null) throw new Error('not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Held well past the long-press delay, which a busy page may run late.
  await page.waitForTimeout(1500);
  await page.mouse.up();
}

test.describe('live streams', () => {
  // Three minutes for each test in the group.
  test.describe.configure({ timeout: 180_000 });

  test('a live on air: it plays, chat lines come and go, hearts float, and the end shows', async ({
    page,
    fakeApi,
  }) => {
    // Asha watches, Bhim owns the live, and Chand is a second voice in the chat.
    const asha = fakeApi.seedUser({ full_name: 'Asha Patil' });
    const bhim = fakeApi.seedUser({ full_name: 'Bhim Rao' });
    const chand = fakeApi.seedUser({ full_name: 'Chand Kaur' });
    const id = fakeApi.seedLive(bhim.id, { title: 'Drip lines in the banana plot' });
    await signedIn(page, asha.token);
    await openSocial(page);

    await page.getByTestId(`live-now-${id}`).click();
    await expectShown(page, 'WatchLiveScreen');
    await expect(viewer(page).getByTestId('live-title')).toHaveText(
      'Drip lines in the banana plot',
    );
    // The clock changes every second, so only its form is checked, for example LIVE 00:07.
    await expect(viewer(page).getByTestId('live-pill')).toHaveText(/^LIVE \d\d:\d\d$/);
    await expectPlaying(viewer(page));
    await expect(viewer(page).getByTestId('live-viewers')).toHaveText(/1$/);

    fakeApi.liveSay(id, chand.id, 'Which emitter spacing do you use?');
    await expect(viewer(page).getByText(/Which emitter spacing do you use\?/)).toBeVisible();

    // The outer spaces must be gone from the stored line. A count of exactly 1 also shows that the
    // sender's own message does not appear twice.
    await say(page, '  Namaste from Pune  ');
    await expect(viewer(page).getByText(/Namaste from Pune/)).toHaveCount(1);
    await expect(viewer(page).getByTestId('live-field')).toHaveValue('');
    expect(fakeApi.liveLines(id).map((l) => l.text)).toEqual([
      'Which emitter spacing do you use?',
      'Namaste from Pune',
    ]);

    await viewer(page).getByTestId('live-heart-button').click();
    // Several hearts may be afloat at once, so the first will do, and it only has to be in the
    // page, not visible.
    await expect(viewer(page).getByTestId('live-heart').first()).toBeAttached();
    await expect(viewer(page).getByTestId('live-likes')).toHaveText('1');
    expect(fakeApi.liveStream(id)?.likes).toBe(1);
    fakeApi.liveHearts(id, 1200);
    // Large totals are shortened to thousands with one decimal.
    await expect(viewer(page).getByTestId('live-likes')).toHaveText('1.2K');

    fakeApi.endLive(id);
    await expect(viewer(page).getByText('This live has ended')).toBeVisible();
    // Ended by the room before any refresh: the record on screen still says
    // nothing of a recording.
    await expect(
      viewer(page).getByText('Follow Bhim Rao to know when they go live again.'),
    ).toBeVisible();
    await expect(viewer(page).getByTestId('live-chat-panel')).toHaveCount(0);
    await viewer(page).getByTestId('live-ended-close').click();
    await expectShown(page, 'SocialHomeScreen');
    // Back from the viewer the strip is fetched again: the live is gone.
    await expect(page.getByTestId(`live-now-${id}`)).toHaveCount(0);
  });

  test('a dropped socket: the room joins again and chat goes on without doubled lines', async ({
    page,
    fakeApi,
  }) => {
    const asha = fakeApi.seedUser({ full_name: 'Asha Patil' });
    const bhim = fakeApi.seedUser({ full_name: 'Bhim Rao' });
    const id = fakeApi.seedLive(bhim.id, { title: 'Weeding the onion beds' });
    // Said before the viewer opens the live, so it can only reach her with the lines handed over
    // on joining.
    fakeApi.liveSay(id, bhim.id, 'Welcome, everyone');
    await signedIn(page, asha.token);
    await page.goto(`/live/${encodeURIComponent(id)}`);
    await expectShown(page, 'WatchLiveScreen');
    await expect(viewer(page).getByText(/Welcome, everyone/)).toBeVisible();
    await say(page, 'Good morning');
    await expect(viewer(page).getByTestId('live-line')).toHaveCount(2);

    fakeApi.chatDrop();
    // Said while the viewer was away: it arrives with the rejoin's recent lines.
    fakeApi.liveSay(id, bhim.id, 'Hand weeding first');
    await expect(viewer(page).getByText(/Hand weeding first/)).toBeVisible();
    // The greeting, her own message and the line she missed make three. Lines repeated by the
    // rejoin must be merged with those on screen; adding them again would raise the count.
    await expect(viewer(page).getByTestId('live-line')).toHaveCount(3);

    fakeApi.liveSay(id, bhim.id, 'Then mulch');
    await expect(viewer(page).getByText(/Then mulch/)).toBeVisible();
    await say(page, 'Thank you');
    // A room joined twice would deliver this line twice. With the mulch line before it the total
    // goes from 3 to 5.
    await expect(viewer(page).getByText(/Thank you/)).toHaveCount(1);
    await expect(viewer(page).getByTestId('live-line')).toHaveCount(5);
  });

  test('past lives: a recording plays on a profile, and its owner deletes one', async ({
    browser,
    baseURL,
    page,
    fakeApi,
  }) => {
    const asha = fakeApi.seedUser({ full_name: 'Asha Patil' });
    const bhim = fakeApi.seedUser({ full_name: 'Bhim Rao' });
    // The 75 seconds are what the profile shows as 1:15.
    const pruning = fakeApi.seedLive(bhim.id, {
      title: 'Pruning guava',
      status: 'ENDED',
      replay: true,
      replay_seconds: 75,
    });
    const sowing = fakeApi.seedLive(bhim.id, {
      title: 'Sowing wheat',
      status: 'ENDED',
      replay: true,
    });

    await signedIn(page, asha.token);
    await page.goto(`/social/users/${bhim.id}`);
    await expectShown(page, 'SocialProfileScreen');
    await expect(page.getByText('Past lives')).toBeVisible();
    await expect(page.getByTestId(`past-live-${pruning}`)).toContainText('1:15');
    // The profile settles (its grid and header load) before the tap.
    await expect(
      page.getByText('No reels yet').or(page.getByTestId(/^reel-tile-/).first()),
    ).toBeVisible();
    await page.getByTestId(`past-live-${pruning}`).click();
    await expectShown(page, 'WatchLiveScreen');
    await expect(viewer(page).getByTestId('live-recording-bar')).toBeVisible();
    await expectPlaying(viewer(page));
    // The pill with the running clock belongs to a live on air; a recording shows its own bar
    // instead.
    await expect(viewer(page).getByTestId('live-pill')).toHaveCount(0);

    // A context of its own has separate storage, so Bhim's token does not replace Asha's on the
    // first page.
    const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
    const own = await context.newPage();
    await signedIn(own, bhim.token);
    await own.goto('/social/me');
    await expectShown(own, 'SocialProfileScreen');
    await longPress(own, own.getByTestId(`past-live-${sowing}`));
    await expect(own.getByText('Delete this recording?')).toBeVisible();
    // The exact match keeps the question "Delete this recording?" from being clicked instead of
    // the button.
    await own.getByText('Delete', { exact: true }).click();
    await expect(own.getByTestId(`past-live-${sowing}`)).toHaveCount(0);
    await expect(own.getByTestId(`past-live-${pruning}`)).toBeVisible();
    // Deleting clears the recording flag but keeps the stream's record: were the record gone, this
    // would be undefined and the check would fail.
    expect(fakeApi.liveStream(sowing)?.replay).toBe(false);
    await context.close();
  });
});
