/*
 * Drives the crop doctor pages of the app in a browser against a fake back-end, as a farmer or as
 * a crop doctor. The tests seed users and questions through fakeApi, prepare the page with a
 * stored token and, where needed, push, and load /home only after that, so the app starts with
 * this state in place. From there they act through test ids and check what the page shows and, at
 * key points, what the fake server holds. Messages come in through tap, deliver or the launch
 * option of enablePush, and server-side changes made between steps stand in for an admin.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { expectShown, markOnboardingSeen, screen, storeToken } from '../support/app';
import { deliver, enablePush, pushReady, tap } from '../support/push';

// 16 × 16 green PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGPwWR9AEmIY1TCqYfhqAAD0tksQZKVeqgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Numbers the names upwards from `from`, so photos(1, 4) gives just leaf-4.png and later picks
 * don't reuse earlier names. The padding adds zero bytes after the image's end, which makes the
 * upload larger while the picture still decodes.
 */
const photos = (n: number, from = 1, padding = 0) =>
  Array.from({ length: n }, (_, i) => ({
    name: `leaf-${from + i}.png`,
    mimeType: 'image/png',
    buffer: Buffer.concat([PIXEL, Buffer.alloc(padding)]),
  }));

const hub = (page: Page) => screen(page, 'CropDoctorScreen');
const training = (page: Page) => screen(page, 'TrainingUploadScreen');

/**
 * Leaves the page on the hub. Onboarding, token and push are set before the first load because the
 * app reads them as it starts. Tests that tap or deliver a message must pass push as true.
 */
async function openHub(page: Page, token: string, push = false): Promise<void> {
  await markOnboardingSeen(page);
  await storeToken(page, token);
  if (push) await enablePush(page);
  await page.goto('/home');
  await expectShown(page, 'HomeScreen');
  await page.getByTestId('service-AI Crop Doctor').click();
  await expectShown(page, 'CropDoctorScreen');
}

/**
 * Expects the training page to be open already. The wait for the file chooser starts before the
 * click that opens it, and is not awaited until after that click: awaiting it at once would block
 * the test, and starting it later could miss the event.
 */
async function pickPhotos(page: Page, files: ReturnType<typeof photos>): Promise<void> {
  await training(page).getByTestId('training-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Photos from gallery').click();
  await (await chooser).setFiles(files);
}

test.describe('crop doctor hub', () => {
  // One long story on a single page, where later steps rest on earlier ones: the answered
  // question, then the request to join, the refused lists while it is pending, and the desk once
  // it is approved.
  test('a farmer sees their questions, opens one, and joins as a crop doctor; an approval turns the banner into the desk', async ({
    page,
    fakeApi,
  }) => {
    const farmer = fakeApi.seedUser({ full_name: 'Ravi Kumar', roles: ['farmer'] });
    fakeApi.seedRoleProfile(farmer.id, 'farmer', { name: 'Ravi Kumar', district: 'Pune' });
    // The seeded reply is what makes this question count as answered. Both the status on its tile
    // and the zero on the desk at the end depend on it.
    const asked = fakeApi.seedCropQuestion({
      asker_id: farmer.id,
      crop: 'tomato',
      ai_label: 'tomato_early_blight',
      text: 'Brown rings on the leaves',
      reply: 'Remove the lower leaves.',
    });
    await openHub(page, farmer.token, true);
    await pushReady(page);

    await expect(hub(page).getByTestId('tile-disease-library')).toBeVisible();
    await expect(hub(page).getByTestId('tile-join-tutor')).toBeVisible();
    const tile = hub(page).getByTestId(`question-tile-${asked.id}`);
    // The title is built from the stored label: tomato_early_blight with the crop tomato reads as
    // "Tomato · Early blight".
    await expect(tile.getByTestId('question-title')).toHaveText('Tomato · Early blight');
    await expect(tile).toContainText('🩺 Remove the lower leaves.');
    await expect(tile.getByTestId('question-status')).toHaveText('Answered');
    await tile.click();
    await expectShown(page, 'CropChatScreen');
    await expect(page.getByText('Brown rings on the leaves')).toBeVisible();
    await page.getByTestId('crop-chat-back').click();
    await expectShown(page, 'CropDoctorScreen');

    // The farmer's details go with the request; the hub shows it waiting.
    await hub(page).getByTestId('tile-join-doctor').click();
    await expect(hub(page).getByTestId('role-status-banner')).toContainText(
      'Waiting for admin approval',
    );
    // The join tile has to go once a request is pending, so that the farmer can't send a second
    // one from here.
    await expect(hub(page).getByTestId('tile-join-doctor')).toHaveCount(0);
    // Checks the server side too, since the banner alone would not prove that the request was
    // stored.
    expect(fakeApi.roleProfile(farmer.id, 'crop_doctor')?.status).toBe('PENDING');

    // Before approval a training-review push opens the page; the server
    // refuses its lists.
    await tap(page, { type: 'crop_sample_review' });
    // The page itself opens for a user without the role. The refusal shows up as two separate load
    // errors, one for the progress and one for the uploads.
    await expectShown(page, 'TrainingUploadScreen');
    await expect(training(page).getByText('Could not load progress')).toBeVisible();
    await expect(training(page).getByText('Could not load your uploads')).toBeVisible();
    await page.goBack();
    await expectShown(page, 'CropDoctorScreen');

    // Changes the role on the fake server alone. The open page learns of it later, through the
    // role_decision message, and the steps in between use that gap.
    fakeApi.decideRole(farmer.id, 'crop_doctor', 'APPROVED');
    // Tapped before the role decision's own message arrives: the app's copy
    // of the user still lacks the role, and the page opens all the same.
    await tap(page, { type: 'crop_sample_review' });
    await expectShown(page, 'TrainingUploadScreen');
    // The empty text, in place of the earlier load errors, shows that the server now accepts the
    // same user's requests.
    await expect(training(page).getByText('Nothing yet. Your uploads start it.')).toBeVisible();
    await page.goBack();
    // Delivered rather than tapped, and after going back, so the hub is on screen when the message
    // comes. The banner must give way to the desk without a reload or a new sign-in.
    await deliver(page, { data: { type: 'role_decision' } });
    await expect(hub(page).getByTestId('expert-desk')).toBeVisible();
    await expect(hub(page).getByTestId('role-status-banner')).toHaveCount(0);
    // The farmer's own question waits for no crop doctor: it was answered.
    await expect(hub(page).getByTestId('desk-waiting')).toHaveText('0 waiting');
  });

  test('a training-review message that starts the app opens the page while the stored sign-in is still being confirmed', async ({
    page,
    fakeApi,
  }) => {
    const doctor = fakeApi.seedUser({ full_name: 'Meena Rao', roles: ['crop_doctor'] });
    // The sign-in check answers well after the 2 seconds a launch waits.
    fakeApi.addFault({ method: 'GET', path: '/api/v1/users/me', delay_ms: 3500, times: 1 });
    // The steps of openHub are repeated here by hand because that helper waits for the home
    // screen, while this launch has to end on the training page.
    await markOnboardingSeen(page);
    await storeToken(page, doctor.token);
    // The launch option hands over the message as the one that started the app, so the test never
    // calls tap. It must be set before goto, as the app looks for it during startup.
    await enablePush(page, { launch: { data: { type: 'crop_sample_review' } } });
    await page.goto('/home');
    await expectShown(page, 'TrainingUploadScreen');
    // Seeing the empty list, and not a load error, shows that the page's own requests went through
    // as the signed-in crop doctor despite the slow check.
    await expect(training(page).getByText('Nothing yet. Your uploads start it.')).toBeVisible();
  });

  test('a crop doctor works the queue by status and uploads two training sets', async ({
    page,
    fakeApi,
  }) => {
    const asha = fakeApi.seedUser({ full_name: 'Asha Patil', roles: ['farmer'] });
    // Seeded without a reply, so this one waits; the next one has a reply and counts as answered.
    // The pair gives each queue filter something to show and something to hide.
    const waiting = fakeApi.seedCropQuestion({ asker_id: asha.id, crop: 'potato' });
    const answered = fakeApi.seedCropQuestion({
      asker_id: asha.id,
      crop: 'tomato',
      reply: 'Spray neem oil.',
    });
    const doctor = fakeApi.seedUser({ full_name: 'Meena Rao', roles: ['crop_doctor'] });
    await openHub(page, doctor.token);

    // Two questions exist but one has its reply, so the desk counts 1.
    await expect(hub(page).getByTestId('desk-waiting')).toHaveText('1 waiting');
    await expect(hub(page).getByTestId('desk-badge')).toHaveText('1');
    await hub(page).getByTestId('desk-queue').click();
    const queue = screen(page, 'ExpertQueueScreen');
    // The queue opens on the waiting questions before a filter is chosen. Its tiles lead with the
    // name of the asker, which a crop doctor needs to tell questions apart.
    await expect(queue.getByTestId(`question-tile-${waiting.id}`)).toContainText(
      'Asha Patil · Potato',
    );
    await expect(queue.getByTestId(`question-tile-${answered.id}`)).toHaveCount(0);
    await queue.getByTestId('queue-ANSWERED').click();
    await expect(queue.getByTestId(`question-tile-${answered.id}`)).toBeVisible();
    await expect(queue.getByTestId(`question-tile-${waiting.id}`)).toHaveCount(0);
    await queue.getByTestId('queue-ALL').click();
    await expect(queue.getByTestId(`question-tile-${waiting.id}`)).toBeVisible();
    await expect(queue.getByTestId(`question-tile-${answered.id}`)).toBeVisible();
    await page.goBack();
    await expectShown(page, 'CropDoctorScreen');

    await hub(page).getByTestId('desk-training').click();
    await expectShown(page, 'TrainingUploadScreen');
    await expect(training(page).getByText('Nothing yet. Your uploads start it.')).toBeVisible();

    await training(page).getByTestId('training-chip-tomato').click();
    await training(page).getByTestId('training-problem').fill('Early blight');
    // Three files of about 200 kB make roughly 600 kB. At the 96 KiB a second set below, the
    // upload takes about six seconds, long enough to catch a percentage and well inside the
    // 20-second wait for the result.
    await pickPhotos(page, photos(3, 1, 200_000));
    await expect(training(page).getByTestId('local-media-thumb')).toHaveCount(3);
    await expect(training(page).getByTestId('training-counter')).toHaveText('3/20');

    // A slow line shows the upload's percentage.
    const cdp = await page.context().newCDPSession(page);
    // Throughput is in bytes per second and -1 means no limit, so this slows uploads alone. The
    // DevTools session it goes through exists in Chromium browsers only.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 96 * 1024,
    });
    await training(page).getByTestId('training-save').click();
    await expect(training(page).getByTestId('training-save')).toContainText(/Uploading \d+%/);
    await expect(page.getByText('Saved 3 file(s) as tomato_early_blight')).toBeVisible({
      timeout: 20_000,
    });
    // Lifts the limit again, since it would otherwise stay on this page and slow the second upload
    // as well.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    // A finished upload clears the photos but keeps the problem text, so another set for the same
    // disease needs no retyping.
    await expect(training(page).getByTestId('local-media-thumb')).toHaveCount(0);
    await expect(training(page).getByTestId('training-problem')).toHaveValue('Early blight');

    await training(page).getByTestId('training-chip-other').click();
    // Typed with outer spaces and capitals on purpose. The crop must reach the server as "pearl
    // millet": trimmed, in lower case, with its inner space kept.
    await training(page).getByTestId('training-other-crop').fill('  Pearl Millet ');
    await training(page).getByTestId('training-problem').fill('Downy mildew');
    await pickPhotos(page, photos(1, 4));
    await training(page).getByTestId('training-save').click();
    // In the label the problem's spaces turn into underscores while the crop's own space stays,
    // hence "pearl millet_downy_mildew".
    await expect(page.getByText('Saved 1 file(s) as pearl millet_downy_mildew')).toBeVisible();

    const uploads = fakeApi.cropUploads().filter((u) => u.path === '/api/v1/crop-doctor/samples');
    // The disease travels as typed, "Early blight"; the underscored form appears in the label
    // shown after saving, not in this field.
    expect(uploads.map((u) => [u.fields.crop, u.fields.disease, u.files.length])).toEqual([
      ['tomato', 'Early blight', 3],
      ['pearl millet', 'Downy mildew', 1],
    ]);

    const rows = training(page).getByTestId('label-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Tomato · Early blight');
    // Sent and checked are counted apart: the three new files raise the first number, and none
    // counts towards the 300 until it has been checked.
    await expect(rows.nth(0)).toContainText('0 of 300 checked · 3 sent');
    await expect(rows.nth(1)).toContainText('Pearl millet · Downy mildew');
    const samples = training(page).getByTestId('sample-card');
    // There is one card for each upload, not for each file, so 3 + 1 files give two cards. The
    // later upload comes first here, while the progress rows above start with tomato.
    await expect(samples).toHaveCount(2);
    await expect(samples.nth(0)).toContainText('Pearl millet · Downy mildew');
    await expect(samples.nth(1)).toContainText('Tomato · Early blight');
    for (const i of [0, 1]) await expect(samples.nth(i)).toContainText('In review');
  });

  test('the disease library: search a crop, open a disease and its photos full screen', async ({
    page,
    fakeApi,
  }) => {
    const farmer = fakeApi.seedUser({ roles: ['farmer'] });
    await openHub(page, farmer.token);
    await hub(page).getByTestId('tile-disease-library').click();
    const library = screen(page, 'DiseaseLibraryScreen');
    await expect(library.getByText('VEGETABLES')).toBeVisible();
    await expect(library.getByText('OTHER CROPS')).toBeVisible();
    await expect(library.getByTestId('crop-tile-tomato')).toContainText('2 diseases');

    // Spaces and capitals in the search must not matter: "  TOM " works as "tom", which is in
    // tomato but not in potato. A group left without a match loses its heading too.
    await library.getByTestId('crop-search').fill('  TOM ');
    await expect(library.getByTestId('crop-tile-potato')).toHaveCount(0);
    await expect(library.getByText('CEREALS')).toHaveCount(0);
    // "cereal" is part of a group heading and of no crop name, so finding nothing proves that the
    // search ignores headings.
    await library.getByTestId('crop-search').fill('cereal');
    await expect(library.getByText('No crop with that name yet')).toBeVisible();
    await library.getByTestId('crop-search').fill('tomato');
    await library.getByTestId('crop-tile-tomato').click();

    const list = screen(page, 'CropDiseasesScreen');
    await expect(list.getByText('Tomato diseases')).toBeVisible();
    await expect(list.getByTestId('disease-card-tomato-early-blight')).toContainText(
      'Brown spots with rings on lower leaves',
    );
    await expect(list.getByTestId('disease-card-tomato-leaf-curl')).toContainText(
      'Tomato leaf curl virus',
    );
    await list.getByTestId('disease-card-tomato-early-blight').click();

    const detail = screen(page, 'DiseaseDetailScreen');
    await expect(detail.getByText('Alternaria solani')).toBeVisible();
    await expect(detail.getByTestId('gallery-counter')).toHaveText('1/2');
    await expect(detail.getByTestId('gallery-attribution')).toHaveText(
      'Photo: KVK Pune · CC BY 4.0',
    );
    await expect(detail.getByTestId('section-management')).toContainText(
      'Spray a registered fungicide',
    );
    // This disease has no notes to show, and the page must then leave out the whole section
    // instead of an empty heading.
    await expect(detail.getByTestId('section-notes')).toHaveCount(0);
    await expect(detail.getByTestId('disease-source')).toHaveText('Source: Plant Health Guide');

    await detail.getByTestId('gallery-pager').click();
    const viewer = screen(page, 'DiseasePhotoViewer');
    await expect(viewer.getByTestId('photo-viewer-title')).toHaveText('1 of 2');
    await expect(viewer.getByText('Rings on a lower leaf')).toBeVisible();
    // Scrolls the pager by exactly its own visible width, which is one photo. The title, caption
    // and attribution must all follow to the second photo.
    await viewer.getByTestId('photo-pager').evaluate((el) => el.scrollBy({ left: el.clientWidth }));
    await expect(viewer.getByTestId('photo-viewer-title')).toHaveText('2 of 2');
    await expect(viewer.getByText('Spots spreading upwards')).toBeVisible();
    await expect(viewer.getByTestId('photo-viewer-attribution')).toHaveText('Photo: A. Rao');
  });
});
