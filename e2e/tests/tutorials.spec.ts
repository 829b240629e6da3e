/*
 * Drives the crop tutorials in a browser against a fake backend from both sides: a farmer who
 * rates, watches and comments, and a tutor who uploads an episode in parts. Each test seeds its
 * own users, signs in by storing a token, then checks what the page shows as well as what the
 * backend recorded. The upload tests compare the numbered PUTs that reached storage before and
 * after an interruption, so the count and order of those requests matter as much as the text on
 * screen. File sizes derive from one small clip plus padding.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { expectShown, markOnboardingSeen, screen, storeToken } from '../support/app';

/**
 * The onboarding mark and the token are prepared before the navigation, so the first page load can
 * already find them. The start address lets a test open directly on the page it is about.
 */
async function signedIn(page: Page, token: string, start = '/home'): Promise<void> {
  await markOnboardingSeen(page);
  await storeToken(page, token);
  await page.goto(start);
}

// A 3-second MP4 made by scripts/make-test-stream.sh; the padding after its
// boxes is ignored by players and makes it several upload parts long.
const MP4 = readFileSync(
  fileURLToPath(new URL('../fake-backend/media/episode.mp4', import.meta.url)),
);
/**
 * The padding is zero bytes after the clip, so two calls with different paddings give the same
 * three seconds of video under the same name but with another byte count. The upload tests rely on
 * that to offer a file that differs in size alone.
 */
const video = (padding: number, name = 'nursery.mp4') => ({
  name,
  mimeType: 'video/mp4',
  buffer: Buffer.concat([MP4, Buffer.alloc(padding)]),
});
const VIDEO = video(600_000);

/**
 * Matches by the start of the test id, whatever follows "message-", and then by text. A string
 * given as hasText matches as a substring, ignoring case.
 */
const snack = (page: Page, text: string) =>
  page.locator('[data-testid^="message-"]', { hasText: text });

/** The part numbers of every PUT storage received whole for the episode, in order. */
function partPuts(
  fakeApi: {
    requests(f: {
      method?: string;
    }): { path: string; query: Record<string, string>; headers: Record<string, unknown> }[];
  },
  episodeId: string,
) {
  // The path is compared whole, without its query, so parts of other episodes are left out;
  // callers read the part number from each request's query. A PUT that a test sends itself counts
  // here too.
  return fakeApi
    .requests({ method: 'PUT' })
    .filter((r) => r.path === `/storage/uploads/tutorial-episodes/${episodeId}`);
}

/** Where the video element of the player stands, in seconds. */
const videoTime = (page: Page) =>
  page
    .getByTestId('stream-video')
    .evaluate((v) => (v as HTMLVideoElement).currentTime)
    .catch(() => 0);

test.describe('crop tutorials', () => {
  // The first test alone has four waits of up to 20 seconds each, 80 in sum, so the limit has to
  // lie above that.
  test.describe.configure({ timeout: 90_000 });

  test('a farmer picks a crop, rates a tutorial (rolled back once), watches an episode with one view, comments and moves on', async ({
    page,
    fakeApi,
  }) => {
    const tutor = fakeApi.seedUser({ full_name: 'Asha Patil', roles: ['crop_tutor'] });
    const farmer = fakeApi.seedUser({ full_name: 'Ravi Kumar', roles: ['farmer'] });
    // The first episode starts at 41 views, so a single recorded view must show as 42 later on.
    const tomato = fakeApi.seedTutorial({
      tutor_id: tutor.id,
      crop: 'Tomato',
      title: 'Tomato from nursery to harvest',
      description: 'Eight short steps.',
      episodes: [
        { title: 'Preparing the nursery bed', view_count: 41 },
        { title: 'Transplanting seedlings' },
      ],
    });
    // A second crop gives the filter something to remove: two cards before the tomato chip is
    // tapped, one after.
    fakeApi.seedTutorial({
      tutor_id: tutor.id,
      crop: 'Potato',
      title: 'Potato seed cutting',
      episodes: [{ title: 'Cutting seed tubers' }],
    });

    await signedIn(page, farmer.token);
    await expectShown(page, 'HomeScreen');
    await page.getByTestId('service-Crop Tutorials').click();
    await expectShown(page, 'TutorialsScreen');
    const catalogue = screen(page, 'TutorialsScreen');
    await expect(catalogue.getByTestId('tutorial-card')).toHaveCount(2);
    await catalogue.getByTestId('crop-chip-tomato').click();
    await expect(catalogue.getByTestId('tutorial-card')).toHaveCount(1);
    await expect(catalogue.getByTestId('tutorial-card')).toContainText(
      '🍅 Tomato · 0 episodes · Asha Patil',
    );
    await catalogue.getByText('Tomato from nursery to harvest').click();

    await expectShown(page, 'TutorialScreen');
    const tutorial = screen(page, 'TutorialScreen');
    // The total length adds up the episodes: two of eight seconds each make 0:16.
    await expect(tutorial.getByTestId('tutorial-line')).toHaveText(
      '🍅 Tomato · by Asha Patil · 0:16',
    );
    await expect(tutorial.getByText('Was this helpful? Rate it')).toBeVisible();

    // The server refuses the first rating: the stars go back and the detail shows.
    fakeApi.addFault({
      path: `/api/v1/tutorials/${tomato.id}/rating`,
      method: 'PUT',
      status: 503,
      body: { detail: 'Ratings are paused for a moment' },
      times: 1,
    });
    // This tap meets the fault. Both the prompt and the empty stars must come back, since a star
    // left filled would claim a rating the server never took.
    await tutorial.getByTestId('star-4').click();
    await expect(page.getByText('Ratings are paused for a moment')).toBeVisible();
    await expect(tutorial.getByText('Was this helpful? Rate it')).toBeVisible();
    await expect(tutorial.getByTestId('star-filled')).toHaveCount(0);
    // The fault was set for one request, so the same tap now goes through.
    await tutorial.getByTestId('star-4').click();
    await expect(page.getByText('Thanks for rating')).toBeVisible();
    await expect(tutorial.getByText('Your rating')).toBeVisible();
    await expect(tutorial.getByTestId('star-filled')).toHaveCount(4);
    // One rating of 4 gives an average of 4.0 from 1 vote; the refused attempt must not be
    // counted.
    await expect(tutorial.getByTestId('tutorial-stats')).toContainText('4.0 (1)');

    // The test stream plays; one view is recorded once five seconds have played.
    await tutorial.getByTestId('episode-tile-1').click();
    await expectShown(page, 'EpisodePlayerScreen');
    const player = screen(page, 'EpisodePlayerScreen');
    await expect(player.getByText('Episode 1 of 2')).toBeVisible();
    // Passing one second proves that the stream really plays. The next line must then run before
    // five seconds have played, while no view is due yet.
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
    expect(fakeApi.tutorialViews()).toHaveLength(0);
    await expect.poll(() => fakeApi.tutorialViews().length, { timeout: 20_000 }).toBe(1);
    await expect(player.getByTestId('player-views')).toHaveText('42 views');
    // Played to its end (eight seconds): still one view, and the replay button shows.
    await expect(player.getByTestId('player-Play')).toBeVisible({ timeout: 20_000 });
    // Comparing the whole list after playback has ended catches a second view as well as one
    // booked on the wrong episode or user.
    expect(fakeApi.tutorialViews()).toEqual([
      { episode_id: tomato.episodes[0], user_id: farmer.id },
    ]);

    // Comments: post one, then delete it; the counts follow.
    await player.getByTestId('comments-pill').click();
    // The sheet is looked up on the page, not inside the player's screen, so the test does not
    // depend on where it is mounted.
    const sheet = page.getByTestId('comments-sheet');
    await expect(sheet.getByText(/No comments yet/)).toBeVisible();
    await sheet.getByTestId('comment-field').fill('Which seed variety do you use?');
    await sheet.getByTestId('comment-send').click();
    await expect(sheet.getByTestId('comment-tile')).toContainText('You');
    await expect(sheet.getByTestId('comments-header')).toHaveText('Comments · 1');
    await sheet.getByTestId('comment-delete').click();
    // The exact name leaves out buttons whose label merely contains "Delete"; if several still
    // match, the last in document order is clicked.
    await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
    await expect(sheet.getByTestId('comment-tile')).toHaveCount(0);
    await expect(sheet.getByTestId('comments-header')).toHaveText('Comments · 0');
    // A tap above the sheet closes it with its count.
    await page.mouse.click(200, 60);
    await expect(sheet).toHaveCount(0);
    // The pill was opened before the comment was posted and deleted, so its count has to come back
    // in step with the sheet's.
    await expect(player.getByTestId('comments-pill')).toHaveText(/0 comments/);

    await player.getByTestId('next-episode').click();
    await expect(player.getByText('Episode 2 of 2')).toBeVisible();
    await expect(player.getByText('Transplanting seedlings')).toBeVisible();
    // On the last of two episodes there is nothing to go on to, so the next button must be gone
    // while the previous one appears.
    await expect(player.getByTestId('next-episode')).toHaveCount(0);
    await expect(player.getByTestId('previous-episode')).toBeVisible();
    // The new episode has to play by itself after the switch: nothing here presses play.
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    // One player on the page: the first episode's was released.
    await expect(page.getByTestId('stream-video')).toHaveCount(1);
  });

  test('a crop tutor creates a tutorial and uploads an episode in parts: pause, later, resume from the studio', async ({
    page,
    fakeApi,
  }) => {
    const tutor = fakeApi.seedUser({ full_name: 'Asha Patil', roles: ['crop_tutor'] });
    await signedIn(page, tutor.token, '/crop-doctor');
    await expectShown(page, 'CropDoctorScreen');
    await page.getByTestId('tile-your-tutorials').click();
    await expectShown(page, 'MyTutorialsScreen');
    const studio = screen(page, 'MyTutorialsScreen');
    await expect(studio.getByText('Teach farmers with video')).toBeVisible();

    await studio.getByTestId('new-tutorial').click();
    const form = page.getByTestId('tutorial-form');
    await expect(form.getByText('New tutorial')).toBeVisible();
    await form.getByTestId('tutorial-crop').fill('Tomato');
    await form.getByTestId('tutorial-title').fill('Tomato in kharif');
    await form.getByTestId('tutorial-language').click();
    await page.getByTestId('language-mr').click();
    await expect(form.getByTestId('tutorial-language')).toContainText('Marathi');
    await form.getByTestId('tutorial-save').click();
    await expectShown(page, 'MyTutorialScreen');
    const mine = screen(page, 'MyTutorialScreen');
    await expect(mine.getByText('🍅 Tomato · Marathi')).toBeVisible();
    await expect(mine.getByText('No episodes yet')).toBeVisible();
    // Checks what the form really sent: the language goes as its code, "mr", though the form shows
    // "Marathi", and the description left blank goes as null, not as an empty string.
    expect(fakeApi.requests({ method: 'POST', path: '/api/v1/tutor/tutorials' })[0].body).toEqual({
      crop: 'Tomato',
      title: 'Tomato in kharif',
      description: null,
      language: 'mr',
    });

    await mine.getByTestId('add-episode').click();
    await expectShown(page, 'AddEpisodeScreen');
    const add = screen(page, 'AddEpisodeScreen');
    // The wait starts before the click, because a chooser that opens before anyone listens would
    // be missed. It is awaited only after the click, since awaiting it here would block the test
    // for good.
    const chooser = page.waitForEvent('filechooser');
    await add.getByTestId('gallery-video').click();
    await (await chooser).setFiles(VIDEO);
    // The length is read from the clip itself, 3 seconds, and the size is the 600,000 bytes of
    // padding plus the small clip, rounded to 0.6 MB.
    await expect(add.getByTestId('picked-video')).toHaveText(/0:03 · 0\.6 MB/);
    await add.getByTestId('episode-title').fill('1. Preparing the nursery bed');

    // A slow line, so "Pause" lands mid-way.
    const cdp = await page.context().newCDPSession(page);
    // Works through the Chrome DevTools protocol, so it needs a Chromium browser. Throughput is in
    // bytes per second, and -1 switches the limit off.
    const throttle = (bytesPerSecond: number) =>
      cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: bytesPerSecond,
      });
    // 48 × 1024 is 49,152 bytes per second, so the 600,000 bytes of padding alone take about 12
    // seconds, long enough to pause in between. It must be set before the upload starts.
    await throttle(48 * 1024);
    await add.getByTestId('episode-upload').click();
    const dialog = page.getByTestId('upload-dialog');
    await expect(dialog.getByText('Uploading')).toBeVisible();
    await expect(add.getByTestId('episode-upload')).toBeDisabled();
    // Read after "Uploading" shows, when the backend already knows the episode. No other was
    // seeded in this test, so the first one is the one being uploaded.
    const [episode] = fakeApi.tutorialEpisodes();
    // At least three whole parts must have arrived before the pause, so that the resumed upload
    // has something to skip.
    await expect
      .poll(() => partPuts(fakeApi, episode.id).length, { timeout: 20_000 })
      .toBeGreaterThan(2);
    await dialog.getByTestId('upload-pause').click();
    await expect(dialog.getByText('Upload stopped')).toBeVisible();
    await expect(dialog.getByTestId('upload-error')).toHaveText('Upload paused');
    await dialog.getByTestId('upload-later').click();
    await expect(dialog).toHaveCount(0);
    await expect(
      snack(page, 'Upload paused. Open the tutorial and tap "Resume upload".'),
    ).toBeVisible();
    await expectShown(page, 'MyTutorialScreen');
    // One creation request so far: pausing and leaving the dialog must not add the episode a
    // second time.
    expect(
      fakeApi.requests({
        method: 'POST',
        path: `/api/v1/tutor/tutorials/${episode.tutorial_id}/episodes`,
      }),
    ).toHaveLength(1);
    const card = mine.getByTestId('my-episode-1');
    // A paused upload keeps the status "Uploading", though nothing is being sent; the resume
    // button is what tells the tutor to go on.
    await expect(card.getByTestId('episode-status')).toHaveText('Uploading');
    const before = partPuts(fakeApi, episode.id).map((r) => r.query.partNumber);
    // Guards the test itself: had every part arrived before the pause, the resume below would
    // prove nothing.
    expect(before.length).toBeLessThan(Math.ceil(VIDEO.buffer.length / episode.part_size));

    // Resume: the stored file is used, no picker opens, and only missing parts go.
    await throttle(-1);
    // Added only now, because the first pick above opened a chooser on purpose. From here on, any
    // chooser throws.
    page.on('filechooser', () => {
      throw new Error('The studio asked for the file again');
    });
    await card.getByTestId('resume-upload').click();
    await expect(card.getByTestId('episode-status')).toHaveText('Waiting for approval', {
      timeout: 20_000,
    });
    await expect(card.getByTestId('resume-upload')).toHaveCount(0);
    const puts = partPuts(fakeApi, episode.id);
    const numbers = puts.map((r) => Number(r.query.partNumber));
    const count = Math.ceil(VIDEO.buffer.length / episode.part_size);
    // Sorted, the numbers must be exactly 1 to count. A part sent twice would make the list longer
    // and a skipped one would leave a gap, so this shows that the resume sent just what was
    // missing.
    expect([...numbers].sort((a, b) => a - b)).toEqual(
      Array.from({ length: count }, (_, i) => i + 1),
    );
    // The parts from before the pause must still head the list unchanged. The query holds strings,
    // so the numbers are turned back into strings to compare.
    expect(numbers.slice(0, before.length).map(String)).toEqual(before);
    // The presigned parts never carry the user's token.
    expect(puts.every((r) => r.headers.authorization === undefined)).toBe(true);
    for (let n = 1; n <= count; n++) {
      const part = fakeApi.storedObject(`uploads/tutorial-episodes/${episode.id}#${n}`);
      // Every part is full except possibly the last, which holds the rest. A file of 1,000 bytes
      // in parts of 400, for example, gives 400, 400 and 1,000 - 800 = 200.
      expect(part?.bytes.length).toBe(
        Math.min(episode.part_size, VIDEO.buffer.length - episode.part_size * (n - 1)),
      );
    }
    expect(fakeApi.tutorialEpisode(episode.id)?.status).toBe('IN_REVIEW');
  });

  test('an upload left on another phone asks for the video again and refuses a different one', async ({
    page,
    fakeApi,
  }) => {
    const tutor = fakeApi.seedUser({ full_name: 'Asha Patil', roles: ['crop_tutor'] });
    // The other phone read its length; this browser cannot decode the clip (as
    // with a phone's HEVC video), so only its byte count can tell it apart.
    const right = {
      name: 'from-camera.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.alloc(MP4.length + 300_000, 7),
    };
    // The episode is seeded halfway through its upload, with the byte count of the right file,
    // which is what a newly picked file can be checked against.
    const seeded = fakeApi.seedTutorial({
      tutor_id: tutor.id,
      title: 'Tomato in kharif',
      episodes: [
        {
          title: 'Staking the plants',
          status: 'UPLOADING',
          size_bytes: right.buffer.length,
          duration_s: 3,
        },
      ],
    });
    const [episodeId] = seeded.episodes;
    const partSize = fakeApi.tutorialEpisode(episodeId)!.part_size;
    // Part 1 reached storage from the other phone.
    const first = await fetch(
      `${fakeApi.url}/storage/uploads/tutorial-episodes/${episodeId}?partNumber=1&X-Amz-Signature=fake`,
      { method: 'PUT', body: right.buffer.subarray(0, partSize) },
    );
    // Without this part in storage, the checks at the end could not tell a resumed upload from one
    // started afresh.
    expect(first.status).toBe(200);

    await signedIn(page, tutor.token, `/tutorials/mine/${seeded.id}`);
    await expectShown(page, 'MyTutorialScreen');
    const card = screen(page, 'MyTutorialScreen').getByTestId('my-episode-1');
    await expect(card.getByTestId('episode-status')).toHaveText('Uploading');

    let chooser = page.waitForEvent('filechooser');
    await card.getByTestId('resume-upload').click();
    await expect(snack(page, 'Pick the same video again to continue')).toBeVisible();
    // This clip lasts 3 seconds, just like the seeded episode, so its length does not give it
    // away. Its size does: 123,456 bytes of padding against 300,000 makes it 176,544 bytes too
    // short.
    await (await chooser).setFiles(video(123_456));
    await expect(
      snack(page, 'That is a different video. Delete this episode and add it again.'),
    ).toBeVisible();
    // The one PUT is the test's own from above, so the refused file sent nothing.
    expect(partPuts(fakeApi, episodeId)).toHaveLength(1);

    // The earlier wait was used up by the first chooser, so the second pick needs a new one, again
    // set before the click.
    chooser = page.waitForEvent('filechooser');
    await card.getByTestId('resume-upload').click();
    await (await chooser).setFiles(right);
    await expect(card.getByTestId('episode-status')).toHaveText('Waiting for approval', {
      timeout: 20_000,
    });
    const numbers = partPuts(fakeApi, episodeId).map((r) => Number(r.query.partNumber));
    // The first entry is the test's own PUT. No later one may carry number 1, as that part was
    // already stored.
    expect(numbers[0]).toBe(1);
    expect(numbers.slice(1)).not.toContain(1);
    // The test's part and the app's parts together make up the file, so the app sent one fewer
    // than the full count.
    expect(numbers).toHaveLength(Math.ceil(right.buffer.length / partSize));
  });
});
