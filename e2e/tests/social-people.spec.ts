/*
 * Drives the app's social screens in a browser and compares what they show with what the fake
 * service recorded. A test seeds its users and reels first, opens the app with a stored token,
 * then acts through test ids. The upload test rests on two views of one reel, the part PUTs sent
 * and the parts stored; slowing the PUTs lets a pause fall between them. Seeds and faults must be
 * in place before the step that depends on them, because the app works against that same fake
 * service throughout.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from '@playwright/test';

import { expect, test, type FakeApi } from '../fixtures';
import {
  expectNotShown,
  expectShown,
  markOnboardingSeen,
  screen,
  storeToken,
} from '../support/app';
import { enablePush, pushReady, tap } from '../support/push';

// Posting reels with their resumable upload, profiles, follows and blocks,
// the profile editor, search and activity over the fake social service.

// 16 × 16 green PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGPwWR9AEmIY1TCqYfhqAAD0tksQZKVeqgAAAABJRU5ErkJggg==',
  'base64',
);

// Three seconds of real H.264 video the browser can open (the tutorials' test file).
const VIDEO = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'fake-backend',
  'media',
  'episode.mp4',
);

/**
 * Onboarding and the token are dealt with before the first navigation, so the app already starts
 * signed in and on the home screen. Going through the service tile also covers the way in from
 * home, which openPath skips.
 */
async function openSocial(page: Page, token: string): Promise<void> {
  await markOnboardingSeen(page);
  await storeToken(page, token);
  await page.goto('/home');
  await expectShown(page, 'HomeScreen');
  await page.getByTestId('service-Tillwise').click();
  await expectShown(page, 'SocialHomeScreen');
}

/**
 * Starts at a deep link instead of the home screen. The caller passes both the address and the
 * screen it must lead to, so a redirect elsewhere fails here rather than at a later, less clear
 * step.
 */
async function openPath(page: Page, token: string, address: string, name: string) {
  await markOnboardingSeen(page);
  await storeToken(page, token);
  await page.goto(address);
  await expectShown(page, name);
}

const storedParts = (fakeApi: FakeApi, reelId: string) => fakeApi.socialStoredParts(reelId);

/**
 * Lists part numbers from the request log in the order sent, repeats included: a part sent twice
 * appears twice. That is what lets the upload test detect resending. Query values are text, hence
 * the Number conversion.
 */
const partPuts = (fakeApi: FakeApi, reelId: string) =>
  fakeApi
    .requests({ method: 'PUT', path: `/storage/uploads/reels/${reelId}` })
    .map((r) => Number(r.query['partNumber']));

/** Waits until every part the client sent has landed in storage. */
async function settled(fakeApi: FakeApi, reelId: string): Promise<void> {
  // Only the stored count is polled; the expected number is computed once, when this is called.
  // Call it after the client has stopped sending, or parts sent later are missing from the target.
  // The Set counts a repeated part once, so PUTs 1, 2, 2 wait for two stored parts.
  await expect
    .poll(() => storedParts(fakeApi, reelId).length)
    .toBe(new Set(partPuts(fakeApi, reelId)).size);
}

test.describe('posting reels and profiles', () => {
  // Milliseconds, so four minutes for each test, which leaves room for the deliberately slowed
  // upload.
  test.describe.configure({ timeout: 240_000 });

  test('a reel uploads in parts with pause, resume and later, then resumes from the profile', async ({
    page,
    fakeApi,
  }) => {
    const viewer = fakeApi.seedUser({ full_name: 'Asha Patil' });
    // Seeded straight into the service, so this browser never picked its video. It belongs to the
    // viewer and therefore shows up on the own profile at the end of the test.
    const stale = fakeApi.seedUploadingReel(viewer.id, { caption: 'Left on my old phone' });
    // Parts of 2,048 bytes split even this small clip into several PUTs. With a single large part
    // there would be nothing left to send after a pause.
    fakeApi.setSocialPartSize(2 * 1024);
    // Slow parts, so a pause lands in the middle.
    fakeApi.addFault({ method: 'PUT', path: '/storage/uploads/*', delay_ms: 600 });
    await openSocial(page, viewer.token);

    await page.getByTestId('social-bar-Create').click();
    await expectShown(page, 'PostReelScreen');
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('reel-gallery').click();
    await (await chooser).setFiles(VIDEO);
    await expect(page.getByTestId('reel-picked-line')).toHaveText('0:03 · 0.0 MB');
    await page.getByTestId('reel-caption-field').fill('Drip on #wheat');
    await page.getByTestId('reel-post').click();

    await expect(page.getByText('Posting your reel')).toBeVisible();
    // The client never shows this id, so it is taken from the service; the part counts, the
    // profile tile and the final status are all looked up by it.
    const reelId = fakeApi.lastSocialReelId() as string;
    const created = fakeApi.requests({ method: 'POST', path: '/v1/reels' })[0].body;
    expect(created).toMatchObject({
      caption: 'Drip on #wheat',
      language: 'hi',
      content_type: 'video/mp4',
    });
    // No crop was picked, and the key has to be absent altogether, not sent as null or an empty
    // string.
    expect(created).not.toHaveProperty('crop_key');
    // At least one part must be stored before pausing; otherwise the resume below would be no
    // different from a fresh start.
    await expect.poll(() => storedParts(fakeApi, reelId).length).toBeGreaterThan(0);
    // The figure keeps moving during the upload, so only its form is checked: digits followed by a
    // percent sign.
    await expect(page.getByTestId('reel-upload-percent')).toHaveText(/^\d+%$/);

    await page.getByTestId('reel-upload-pause').click();
    await expect(page.getByText('Upload stopped', { exact: true })).toBeVisible();
    await expect(page.getByTestId('reel-upload-error')).toHaveText('Upload paused');
    // A part already on its way when the pause lands can still arrive up to 600 ms later. Counting
    // before it does would make the growth after the resume prove nothing.
    await settled(fakeApi, reelId);
    const before = storedParts(fakeApi, reelId).length;

    await page.getByTestId('reel-upload-resume').click();
    await expect(page.getByTestId('reel-upload-pause')).toBeVisible();
    // Exceeding the settled count shows that the resume sent something new, and that the second
    // pause again lands after real progress.
    await expect.poll(() => storedParts(fakeApi, reelId).length).toBeGreaterThan(before);
    await page.getByTestId('reel-upload-pause').click();
    await expect(page.getByTestId('reel-upload-error')).toHaveText('Upload paused');
    await settled(fakeApi, reelId);
    await page.getByTestId('reel-upload-later').click();

    await expectShown(page, 'SocialHomeScreen');
    await expect(page.getByText('Saved. Finish the upload later from your profile.')).toBeVisible();
    // Choosing later must not be reported as a finished post, so the message for a completed
    // upload has to stay away.
    await expectNotShown(
      page.getByText('Your reel will appear on your profile when it is ready.'),
      'the posted text',
    );

    // On the own profile the unfinished reel resumes where storage stands.
    fakeApi.clearFaults();
    await page.getByTestId('social-bar-Me').click();
    await expectShown(page, 'SocialProfileScreen');
    const tile = page.getByTestId(`reel-tile-${reelId}`);
    await expect(tile).toContainText('Not uploaded');
    // A snapshot of the log before the tap. New PUTs are appended to it, so its length marks where
    // the resumed sending begins.
    const sentBefore = partPuts(fakeApi, reelId);
    await tile.click();
    await expect(tile).toContainText('Getting ready');
    // Read only after the tile says "Getting ready", when the sending is over. With 1, 2, 3 sent
    // before and 1, 2, 3, 4, 5 now, the slice leaves 4, 5, and neither may be among the earlier
    // numbers.
    const resent = partPuts(fakeApi, reelId).slice(sentBefore.length);
    const storedBefore = new Set(sentBefore);
    expect(resent.filter((n) => storedBefore.has(n))).toEqual([]);
    // Wider than the check above: it spans both pauses and the profile resume, and a single part
    // sent twice makes the Set smaller than the list.
    expect(new Set(partPuts(fakeApi, reelId)).size).toBe(partPuts(fakeApi, reelId).length);
    expect(fakeApi.socialReel(reelId)?.status).toBe('PROCESSING');

    // A reel whose video is not on this phone can only be deleted.
    const staleTile = page.getByTestId(`reel-tile-${stale}`);
    await staleTile.click();
    await expect(page.getByText('Upload not finished')).toBeVisible();
    await page.getByTestId('choice-dialog-confirm').click();
    await expect(staleTile).toHaveCount(0);
    // Deletion is a mark on the record; the service can still return the reel, which is why the
    // flag is read instead of expecting nothing back.
    expect(fakeApi.socialReel(stale)?.deleted).toBe(true);
  });

  test('another user’s profile: follow, block, then unblock from the profile editor', async ({
    page,
    fakeApi,
  }) => {
    const viewer = fakeApi.seedUser({ full_name: 'Asha Patil' });
    const ravi = fakeApi.seedUser({ full_name: 'Ravi Kumar', email: 'ravi@example.com' });
    fakeApi.seedSocialReel(ravi.id, { caption: 'Mulching saves water' });
    await openPath(page, viewer.token, `/social/users/${ravi.id}`, 'SocialProfileScreen');

    await expect(page.getByText('@ravi')).toBeVisible();
    await page.getByTestId(`follow-${ravi.id}`).click();
    await expect(page.getByTestId(`follow-${ravi.id}`)).toHaveText('Following');
    await expect(page.getByTestId('profile-count-Followers')).toContainText('1');

    await page.getByTestId('profile-menu').click();
    await page.getByTestId('profile-menu-block').click();
    await expect(page.getByText('Block Ravi Kumar?')).toBeVisible();
    await page.getByTestId('choice-dialog-confirm').click();
    await expect(page.getByText('You blocked this person')).toBeVisible();
    await expect(page.getByTestId(`follow-${ravi.id}`)).toHaveCount(0);
    // Entries read blocker>blocked. Comparing the entire list also shows that no block was added
    // in the other direction.
    expect(fakeApi.socialBlocks()).toEqual([`${viewer.id}>${ravi.id}`]);

    // A fresh page load rather than a tap, so the blocked list cannot rely on state the profile
    // screen held in memory.
    await page.goto('/social/me/edit');
    await expectShown(page, 'EditSocialProfileScreen');
    await page.getByTestId('edit-blocked').click();
    await expectShown(page, 'BlockedScreen');
    await page.getByTestId(`unblock-${ravi.id}`).click();
    await expect(page.getByText('No one blocked')).toBeVisible();
    expect(fakeApi.socialBlocks()).toEqual([]);
  });

  test('the profile editor: the username rule, only changed keys, and a new photo at once', async ({
    page,
    fakeApi,
  }) => {
    const viewer = fakeApi.seedUser({ full_name: 'Asha Patil', email: 'asha@example.com' });
    await openPath(page, viewer.token, '/social/me', 'SocialProfileScreen');
    await page.getByTestId('profile-edit').click();
    await expectShown(page, 'EditSocialProfileScreen');

    // Breaks the rule twice: two characters are fewer than three, and a hyphen is not an accepted
    // character.
    await page.getByTestId('edit-username').fill('a-');
    await page.getByTestId('edit-save').click();
    await expect(page.getByTestId('edit-username-error')).toHaveText(
      '3-30 letters a-z, numbers, _ and .',
    );
    // Checked once the error is visible, so the refusal came from the client and no save was
    // attempted.
    expect(fakeApi.requests({ method: 'PATCH', path: '/v1/me' })).toHaveLength(0);

    // A new photo goes through the storage form and shows at once.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('edit-change-photo').click();
    await page.getByTestId('choice-gallery').click();
    // A PNG: what storage receives must be the JPEG its label says.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PIXEL });
    await expect(page.getByTestId('edit-photo').getByTestId('social-avatar-image')).toBeVisible();
    const form = fakeApi.requests({ method: 'POST', path: '/storage-form/social' });
    expect(form).toHaveLength(1);
    // The file goes to storage without the user's token; a client that attaches it to every
    // request would fail here.
    expect(form[0].headers['authorization']).toBeUndefined();
    // The key is already on the profile although Save has not been pressed since the photo was
    // picked, which is the "at once" of the test's title.
    const key = fakeApi.socialProfileEdits(viewer.id).avatar_key as string;
    const photo = fakeApi.storedObject(key);
    expect(photo?.contentType).toBe('image/jpeg');
    // JPEG's own first bytes, though a PNG was picked.
    expect([...(photo?.bytes.subarray(0, 3) ?? [])]).toEqual([0xff, 0xd8, 0xff]);

    await page.getByTestId('edit-username').fill('asha');
    await page.getByTestId('edit-bio').fill('Organic vegetables, Nashik');
    await page.getByTestId('edit-save').click();
    await expectShown(page, 'SocialProfileScreen');
    // toEqual refuses extra keys, so the body carries neither username nor avatar_key. Index 0 is
    // the first PATCH of the test, because the refused username sent none.
    expect(fakeApi.requests({ method: 'PATCH', path: '/v1/me' })[0].body).toEqual({
      display_name: 'Asha Patil',
      bio: 'Organic vegetables, Nashik',
    });
    await expect(page.getByTestId('profile-bio')).toHaveText('Organic vegetables, Nashik');
  });

  test('search a hashtag and a crop; activity opens a comment; a follow push opens a profile', async ({
    page,
    fakeApi,
  }) => {
    const viewer = fakeApi.seedUser({ full_name: 'Asha Patil' });
    const ravi = fakeApi.seedUser({ full_name: 'Ravi Kumar', email: 'ravi@example.com' });
    const reel = fakeApi.seedSocialReel(ravi.id, {
      caption: 'Drip lines #organic',
      crop_key: 'tomato',
    });
    // The second reel with the tag, which makes the tag's count 2. It has no crop, so only the
    // first reel belongs under tomato.
    fakeApi.seedSocialReel(ravi.id, { caption: 'More #organic mulch' });
    fakeApi.seedSocialComment(reel, ravi.id, 'Ask me about drip');
    fakeApi.seedSocialActivity(viewer.id, {
      kind: 'comment',
      text: 'Ravi Kumar commented: Ask me about drip',
      actors: [ravi.id],
      reel_id: reel,
    });
    // Push is set up before the app loads; pushReady further down then has to pass before a
    // notification tap is simulated.
    await enablePush(page);
    await openSocial(page, viewer.token);

    await page.getByTestId('social-search').click();
    await expectShown(page, 'SocialSearchScreen');
    await expect(page.getByTestId('tag-organic')).toHaveText(/organic · 2/);
    await page.getByTestId('search-field').fill('#organ');
    await expect(page.getByText('People', { exact: true })).toHaveCount(0);
    // The leading # is dropped from the query. The exact list also shows that opening the screen
    // with an empty field sent no search, and that the filled text caused a single one.
    await expect
      .poll(() => fakeApi.requests({ path: '/v1/search' }).map((r) => r.query['q']))
      .toEqual(['organ']);
    await page.getByTestId('tag-organic').click();
    await expectShown(page, 'HashtagReelsScreen');
    // Looking inside the named screen keeps the same text on another screen from satisfying the
    // check.
    await expect(screen(page, 'HashtagReelsScreen').getByText('#organic')).toBeVisible();
    await expect(screen(page, 'HashtagReelsScreen').getByTestId(`reel-tile-${reel}`)).toBeVisible();
    await page.goBack();
    await page.getByTestId('search-field').fill('');
    await page.getByTestId('crop-tomato').click();
    await expectShown(page, 'CropReelsScreen');
    await expect(screen(page, 'CropReelsScreen').getByText('🌱 Tomato')).toBeVisible();
    await expect(screen(page, 'CropReelsScreen').getByTestId(`reel-tile-${reel}`)).toBeVisible();

    await page.goto('/social');
    await expectShown(page, 'SocialHomeScreen');
    await page.getByTestId('social-bar-Alerts').click();
    await expectShown(page, 'ActivityScreen');
    await page.getByText('Ravi Kumar commented: Ask me about drip').click();
    await expect(page.getByTestId('comment-field')).toBeVisible();
    // Exact matching matters: the activity row ends in the same words, and a substring match would
    // find it as well as the comment.
    await expect(page.getByText('Ask me about drip', { exact: true })).toBeVisible();
    // A tap above the sheet closes it.
    await page.mouse.click(5, 5);
    await expect(page.getByTestId('comment-field')).toHaveCount(0);

    await pushReady(page);
    // The payload names only the kind and the user id; the app has to work out from these which
    // profile to open.
    await tap(page, { type: 'social', kind: 'follow', user_id: ravi.id });
    await expectShown(page, 'SocialProfileScreen');
    await expect(page.getByText('@ravi')).toBeVisible();
  });
});
