/*
 * Follows a crop question from the farmer's draft to the crop doctor's answer, in a browser
 * against a fake back-end. The helpers sign a user in, open a new question and attach files; the
 * tests then send it and compare the chat with what the fake server recorded. The first test runs
 * two signed-in pages with separate storage that share one server, so a change made on one side
 * can reach the other through a reload or a push. The second covers the file limit and a send that
 * fails once.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  expectPicturesShown,
  expectShown,
  markOnboardingSeen,
  screen,
  storeToken,
} from '../support/app';
import { enablePush, pushReady, tap } from '../support/push';

// 16 × 16 green PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGPwWR9AEmIY1TCqYfhqAAD0tksQZKVeqgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The numbered names let a test tell from the upload which files were kept and in what order:
 * photos(2, 4) gives leaf-4.png and leaf-5.png.
 */
const photos = (n: number, from = 1, padding = 0) =>
  Array.from({ length: n }, (_, i) => ({
    name: `leaf-${from + i}.png`,
    mimeType: 'image/png',
    // Bytes after the image's end are ignored by decoders; they make a phone-sized file.
    buffer: Buffer.concat([PIXEL, Buffer.alloc(padding)]),
  }));

const chat = (page: Page) => screen(page, 'CropChatScreen');

/**
 * Stops at the home screen, so the caller chooses the way on: newQuestion for a farmer, a tapped
 * message for the crop doctor. Everything the app reads at startup has to be set before goto.
 */
async function signedIn(page: Page, token: string, push = false): Promise<void> {
  await markOnboardingSeen(page);
  await storeToken(page, token);
  if (push) await enablePush(page);
  await page.goto('/home');
  await expectShown(page, 'HomeScreen');
}

/**
 * Must start from the home screen, where signedIn ends. Waiting for "New question" makes sure that
 * the chat is an empty draft and not an earlier question.
 */
async function newQuestion(page: Page): Promise<void> {
  await page.getByTestId('service-AI Crop Doctor').click();
  await expectShown(page, 'CropDoctorScreen');
  await page.getByTestId('check-my-crop').click();
  await expectShown(page, 'CropChatScreen');
  await expect(chat(page).getByText('New question')).toBeVisible();
}

/**
 * The wait for the chooser is set up before the click that opens it, so the event can't slip by.
 * Repeated calls add to the files already in the draft.
 */
async function attach(page: Page, files: ReturnType<typeof photos>): Promise<void> {
  await chat(page).getByTestId('attach-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Photos from gallery').click();
  await (await chooser).setFiles(files);
}

/**
 * Looks for thumbnails of files still on the device, so its count drops to zero once the draft has
 * been sent.
 */
const thumbs = (page: Page) => chat(page).getByTestId('local-media-thumb');

test.describe('ask the crop doctor', () => {
  // Two phones and a 12-second reload.
  test.describe.configure({ timeout: 180_000 });

  test('a farmer asks with two photos, reads the verdict and a reply, and marks it solved; a crop doctor answers from a push', async ({
    page,
    browser,
    baseURL,
    fakeApi,
  }) => {
    const farmer = fakeApi.seedUser({ full_name: 'Ravi Kumar', roles: ['farmer'] });
    await signedIn(page, farmer.token, true);
    await newQuestion(page);

    // This tap gives the consent that is checked further down, both in the stored question and in
    // the form fields of the upload.
    await chat(page).getByTestId('consent-tile').click();
    await chat(page).getByTestId('crop-chip-tomato').click();
    // Two files of about 200 kB take some four seconds at the 96 KiB a second set below, which
    // leaves time to see the percentage.
    await attach(page, photos(2, 1, 200_000));
    await expect(thumbs(page)).toHaveCount(2);
    await expectPicturesShown(thumbs(page).nth(0), 1);
    await expectPicturesShown(thumbs(page).nth(1), 1);
    await chat(page).getByTestId('message-field').fill('Brown rings on the lower leaves');

    // A slow line shows the upload's progress; a slow answer, the check after it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 96 * 1024,
    });
    // Holds back the answer for 1.5 seconds. Without it the "Checking your photo…" text, shown
    // between the end of the upload and the answer, could pass too fast to be seen. It must be in
    // place before the send.
    fakeApi.addFault({
      path: '/api/v1/crop-doctor/questions',
      method: 'POST',
      delay_ms: 1500,
      times: 1,
    });
    await chat(page).getByTestId('send-button').click();
    await expect(chat(page).getByTestId('sending-bubble')).toContainText(/Sending… \d+%/);
    await expect(chat(page).getByTestId('sending-bubble')).toContainText('Checking your photo…', {
      timeout: 15_000,
    });
    // The upload is over by now; lifting the limit keeps the rest of the test at normal speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const card = chat(page).getByTestId('diagnosis-card');
    await expect(card).toContainText('Early blight');
    await expect(card).toContainText('87% sure');
    await expect(chat(page).getByTestId('crop-chat-subtitle')).toHaveText(
      'Tomato · Waiting for a crop doctor',
    );
    // Sent files must leave the draft, or the next message would carry them again.
    await expect(thumbs(page)).toHaveCount(0);

    const [asked] = fakeApi.cropQuestions();
    expect(asked.training_consent).toBe(true);
    const upload = fakeApi.cropUploads()[0];
    // Form fields are text, so consent arrives as the string 'true', while the stored question
    // above holds a boolean. toEqual also fails on a field too many.
    expect(upload.fields).toEqual({
      text: 'Brown rings on the lower leaves',
      crop: 'tomato',
      training_consent: 'true',
    });
    // Both files go under the same field name, in the order they were picked.
    expect(upload.files.map((f) => [f.field, f.name, f.type])).toEqual([
      ['files', 'leaf-1.png', 'image/png'],
      ['files', 'leaf-2.png', 'image/png'],
    ]);

    // A reply written on another phone arrives with the 12-second reload.
    fakeApi.cropExpertReply({ question_id: asked.id, text: 'Spray neem oil weekly.' });
    await expect(chat(page).getByText('Spray neem oil weekly.')).toBeVisible({ timeout: 15_000 });
    await expect(chat(page).getByText('🩺 Dr Meena')).toBeVisible();

    await chat(page).getByTestId('crop-chat-menu').click();
    await page.getByRole('menuitem', { name: 'Mark as solved' }).click();
    await expect(chat(page).getByText('Marked as solved. Write again to reopen it.')).toBeVisible();
    await expect(chat(page).getByTestId('crop-chat-subtitle')).toHaveText('Tomato · Solved');

    // A crop doctor opens the same question from a push, in crop-doctor mode.
    const doctor = fakeApi.seedUser({ full_name: 'Meena Rao', roles: ['crop_doctor'] });
    // A new context has its own storage, so the crop doctor's token doesn't replace the farmer's
    // and both stay signed in side by side.
    const context = await browser.newContext({ baseURL });
    const doc = await context.newPage();
    await signedIn(doc, doctor.token, true);
    await pushReady(doc);
    // The values in a message are strings, hence '1' and not a number or a boolean. Push has to be
    // ready first, or there would be nothing to receive the tap.
    await tap(doc, { type: 'crop_question', question_id: asked.id, expert: '1' });
    await expectShown(doc, 'CropChatScreen');
    await expect(chat(doc).getByTestId('crop-chat-title')).toHaveText('Ravi Kumar');

    await chat(doc).getByTestId('diagnosis-chip').click();
    await doc.getByTestId('diagnosis-disease').fill('Early blight');
    await doc.getByTestId('diagnosis-ok').click();
    await expect(chat(doc).getByTestId('diagnosis-chip')).toContainText('Diagnosis: Early blight');
    // The farmer agreed to training use at the start, and with a diagnosis chosen the crop doctor
    // is told that the answer will also save the photos.
    await expect(
      chat(doc).getByText("Also save the farmer's photos for AI training with this diagnosis"),
    ).toBeVisible();
    await chat(doc).getByTestId('message-field').fill('Early blight. Remove the lower leaves.');
    await chat(doc).getByTestId('send-button').click();
    await expect(
      doc.getByText("Answer sent and the farmer's photos saved for training"),
    ).toBeVisible();
    await expect(chat(doc).getByText('Diagnosis: Early blight').last()).toBeVisible();

    // The photos can also be saved from the chat without writing another answer. The label joins
    // crop and disease: tomato and "Early blight" become tomato_early_blight.
    await chat(doc).getByTestId('save-training').click();
    await doc.getByTestId('diagnosis-ok').click();
    await expect(doc.getByText('2 file(s) saved as tomato_early_blight')).toBeVisible();
    expect(fakeApi.cropSamples()).toHaveLength(2);
    await context.close();

    // The mode follows the message, whatever the app's copy of the user holds:
    // the server decides what this user may answer.
    await tap(page, { type: 'crop_question', question_id: asked.id, expert: '1' });
    // The farmer's own chat was already open on this page, so two chat screens may now match;
    // last() takes the one the tap opened. Its title is the asker's name, as on the crop doctor's
    // phone.
    await expect(chat(page).last().getByTestId('crop-chat-title')).toHaveText('Ravi Kumar');
    await expect(chat(page).last().getByPlaceholder('Your answer to the farmer…')).toBeVisible();
  });

  test('four files at most; a failed send keeps the draft, and sending again makes one question', async ({
    page,
    fakeApi,
  }) => {
    const farmer = fakeApi.seedUser({ roles: ['farmer'] });
    await signedIn(page, farmer.token);
    await newQuestion(page);

    await attach(page, photos(3));
    await expect(thumbs(page)).toHaveCount(3);
    // Three files plus two would make five. One fits, the fifth is dropped, and the attach button
    // then locks.
    await attach(page, photos(2, 4));
    await expect(thumbs(page)).toHaveCount(4);
    await expect(chat(page).getByTestId('attach-button')).toBeDisabled();

    await chat(page).getByTestId('message-field').fill('Yellow patches');
    // The body is HTML and not JSON, as a failing proxy might send, so the app has to fall back on
    // its general message. With times at 1 the second send goes through.
    fakeApi.addFault({
      path: '/api/v1/crop-doctor/questions',
      method: 'POST',
      status: 500,
      body: '<html>down</html>',
      times: 1,
    });
    await chat(page).getByTestId('send-button').click();
    await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
    await expect(chat(page).getByTestId('message-field')).toHaveValue('Yellow patches');
    await expect(thumbs(page)).toHaveCount(4);
    expect(fakeApi.cropQuestions()).toHaveLength(0);

    // Nothing is typed or attached again: the kept draft alone must be enough. The count then goes
    // from 0 to 1, so the failed try left no question behind.
    await chat(page).getByTestId('send-button').click();
    await expect(chat(page).getByTestId('diagnosis-card')).toBeVisible();
    expect(fakeApi.cropQuestions()).toHaveLength(1);
    // leaf-5.png is absent, which shows that the limit kept the earlier files in their order and
    // cut the last one.
    expect(fakeApi.cropUploads()[0].files.map((f) => f.name)).toEqual([
      'leaf-1.png',
      'leaf-2.png',
      'leaf-3.png',
      'leaf-4.png',
    ]);
  });
});
