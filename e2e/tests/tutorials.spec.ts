import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { expectShown, markOnboardingSeen, screen, storeToken } from '../support/app';

async function signedIn(page: Page, token: string, start = '/home'): Promise<void> {
  await markOnboardingSeen(page);
  await storeToken(page, token);
  await page.goto(start);
}

/** Where the video element of the player stands, in seconds. */
const videoTime = (page: Page) =>
  page
    .getByTestId('stream-video')
    .evaluate((v) => (v as HTMLVideoElement).currentTime)
    .catch(() => 0);

test.describe('crop tutorials', () => {
  test.describe.configure({ timeout: 90_000 });

  test('a farmer picks a crop, rates a tutorial (rolled back once), watches an episode with one view, comments and moves on', async ({
    page,
    fakeApi,
  }) => {
    const tutor = fakeApi.seedUser({ full_name: 'Asha Patil', roles: ['crop_tutor'] });
    const farmer = fakeApi.seedUser({ full_name: 'Ravi Kumar', roles: ['farmer'] });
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
    await expect(catalogue.getByTestId('tutorial-card')).toContainText('🍅 Tomato · 0 episodes · Asha Patil');
    await catalogue.getByText('Tomato from nursery to harvest').click();

    await expectShown(page, 'TutorialScreen');
    const tutorial = screen(page, 'TutorialScreen');
    await expect(tutorial.getByTestId('tutorial-line')).toHaveText('🍅 Tomato · by Asha Patil · 0:16');
    await expect(tutorial.getByText('Was this helpful? Rate it')).toBeVisible();

    // The server refuses the first rating: the stars go back and the detail shows.
    fakeApi.addFault({
      path: `/api/v1/tutorials/${tomato.id}/rating`,
      method: 'PUT',
      status: 503,
      body: { detail: 'Ratings are paused for a moment' },
      times: 1,
    });
    await tutorial.getByTestId('star-4').click();
    await expect(page.getByText('Ratings are paused for a moment')).toBeVisible();
    await expect(tutorial.getByText('Was this helpful? Rate it')).toBeVisible();
    await expect(tutorial.getByTestId('star-filled')).toHaveCount(0);
    await tutorial.getByTestId('star-4').click();
    await expect(page.getByText('Thanks for rating')).toBeVisible();
    await expect(tutorial.getByText('Your rating')).toBeVisible();
    await expect(tutorial.getByTestId('star-filled')).toHaveCount(4);
    await expect(tutorial.getByTestId('tutorial-stats')).toContainText('4.0 (1)');

    // The test stream plays; one view is recorded once five seconds have played.
    await tutorial.getByTestId('episode-tile-1').click();
    await expectShown(page, 'EpisodePlayerScreen');
    const player = screen(page, 'EpisodePlayerScreen');
    await expect(player.getByText('Episode 1 of 2')).toBeVisible();
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
    expect(fakeApi.tutorialViews()).toHaveLength(0);
    await expect.poll(() => fakeApi.tutorialViews().length, { timeout: 20_000 }).toBe(1);
    await expect(player.getByTestId('player-views')).toHaveText('42 views');
    // Played to its end (eight seconds): still one view, and the replay button shows.
    await expect(player.getByTestId('player-Play')).toBeVisible({ timeout: 20_000 });
    expect(fakeApi.tutorialViews()).toEqual([{ episode_id: tomato.episodes[0], user_id: farmer.id }]);

    // Comments: post one, then delete it; the counts follow.
    await player.getByTestId('comments-pill').click();
    const sheet = page.getByTestId('comments-sheet');
    await expect(sheet.getByText(/No comments yet/)).toBeVisible();
    await sheet.getByTestId('comment-field').fill('Which seed variety do you use?');
    await sheet.getByTestId('comment-send').click();
    await expect(sheet.getByTestId('comment-tile')).toContainText('You');
    await expect(sheet.getByTestId('comments-header')).toHaveText('Comments · 1');
    await sheet.getByTestId('comment-delete').click();
    await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
    await expect(sheet.getByTestId('comment-tile')).toHaveCount(0);
    await expect(sheet.getByTestId('comments-header')).toHaveText('Comments · 0');
    // A tap above the sheet closes it with its count.
    await page.mouse.click(200, 60);
    await expect(sheet).toHaveCount(0);
    await expect(player.getByTestId('comments-pill')).toHaveText(/0 comments/);

    await player.getByTestId('next-episode').click();
    await expect(player.getByText('Episode 2 of 2')).toBeVisible();
    await expect(player.getByText('Transplanting seedlings')).toBeVisible();
    await expect(player.getByTestId('next-episode')).toHaveCount(0);
    await expect(player.getByTestId('previous-episode')).toBeVisible();
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    // One player on the page: the first episode's was released.
    await expect(page.getByTestId('stream-video')).toHaveCount(1);
  });
});
