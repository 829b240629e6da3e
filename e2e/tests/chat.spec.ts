/*
 * Plays chats between users who each have their own browser context, and compares what the phones
 * show with the messages the fake service stored. Tests seed users and make the first follow the
 * others, because the new-chat screen lists people one follows. The service can be taken down,
 * told to refuse sends or made to drop its connections, which tests how messages wait, fail and
 * are retried. The stored list is what proves order and the absence of duplicates, so it is read
 * after the screens have settled.
 */
import type { Browser, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  expectPicturesShown,
  expectShown,
  markOnboardingSeen,
  screen,
  storeToken,
} from '../support/app';

// Chat over the fake chat service: its REST and a real socket.io channel.

// 16 × 16 green PNG: the app re-encodes it to JPEG before the upload.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGPwWR9AEmIY1TCqYfhqAAD0tksQZKVeqgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Each call makes a separate context, so two users keep their own tokens in localStorage. The
 * token is stored before any goto, so the first load is already signed in.
 */
async function phone(browser: Browser, baseURL: string, token: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await markOnboardingSeen(page);
  await storeToken(page, token);
  return page;
}

/**
 * Loads the list by its address, so it works from whichever screen the page is on.
 */
async function openChats(page: Page): Promise<void> {
  await page.goto('/chats');
  await expectShown(page, 'ChatsScreen');
}

/**
 * A row in the chat list can show the same text as the message itself, so lookups are limited to
 * the chat screen.
 */
const chatScreen = (page: Page) => screen(page, 'ChatScreen');

async function typeAndSend(page: Page, text: string): Promise<void> {
  await chatScreen(page).getByTestId('chat-input').fill(text);
  await chatScreen(page).getByTestId('chat-send').click();
}

test.describe('chat', () => {
  // Several steps wait on purpose, some for up to 30 seconds, so each test gets three minutes.
  test.describe.configure({ timeout: 180_000 });

  test('a direct chat in real time: typing, read ticks and a photo', async ({
    browser,
    baseURL,
    fakeApi,
  }) => {
    const asha = fakeApi.seedUser({ full_name: 'Asha Patil' });
    const bhim = fakeApi.seedUser({ full_name: 'Bhim Rao' });
    // Asha follows Bhim, which puts him under "People you follow" when she starts a chat.
    fakeApi.followSocial(asha.id, bhim.id);
    const a = await phone(browser, baseURL!, asha.token);
    const b = await phone(browser, baseURL!, bhim.token);

    await openChats(a);
    await expect(a.getByText('No chats yet')).toBeVisible();
    await a.getByTestId('new-chat').click();
    await expectShown(a, 'NewChatScreen');
    await expect(a.getByText('People you follow')).toBeVisible();
    await a.getByTestId(`person-${bhim.id}`).click();
    await expectShown(a, 'ChatScreen');
    await expect(chatScreen(a).getByText('Bhim Rao').first()).toBeVisible();

    await typeAndSend(a, 'Namaste, is the drip kit free on Sunday?');
    // Either tick will do. B has not loaded the app yet, so the message cannot have been read.
    await expect(
      chatScreen(a).getByTestId('tick-sent').or(chatScreen(a).getByTestId('tick-delivered')),
    ).toBeVisible();

    await openChats(b);
    await expect(b.getByText('Namaste, is the drip kit free on Sunday?')).toBeVisible();
    // The unread badge is found by the start of its test id, as the test has not looked up the
    // conversation's id.
    await expect(b.getByTestId(/^unread-/)).toHaveText('1');
    await b.getByText('Asha Patil').click();
    await expectShown(b, 'ChatScreen');
    await expect(chatScreen(b).getByText('Namaste, is the drip kit free on Sunday?')).toBeVisible();
    // B read it: A's tick turns to the blue double tick.
    await expect(chatScreen(a).getByTestId('tick-read')).toBeVisible();

    // Typed key by key and not yet sent, so that A has a typing notice to show.
    await chatScreen(b).getByTestId('chat-input').pressSequentially('Yes');
    await expect(chatScreen(a).getByTestId('chat-subtitle')).toHaveText('typing…');
    await chatScreen(b).getByTestId('chat-send').click();
    await expect(chatScreen(a).getByText('Yes', { exact: true })).toBeVisible();

    await chatScreen(a).getByTestId('chat-photo').click();
    // The photo button only opens a menu, and the file chooser comes with "Gallery". The wait
    // therefore has to start before that tap.
    const chooser = a.waitForEvent('filechooser');
    await a.getByText('Gallery').click();
    await (await chooser).setFiles([{ name: 'leaf.png', mimeType: 'image/png', buffer: PIXEL }]);
    await expect(chatScreen(b).getByTestId('message-photo')).toBeVisible();
    // This test has a single conversation, so index 0 is safe to use. B already shows the photo,
    // so all three messages are stored by now.
    const stored = fakeApi.chatMessages(fakeApi.chatConversations()[0].id);
    expect(stored.map((m) => m.kind)).toEqual(['text', 'text', 'image']);
    const upload = fakeApi.chatUploads().find((u) => u.stored);
    expect(upload?.type).toBe('image/jpeg');
    // Every JPEG file starts with FF D8 FF. This checks the bytes themselves, so a PNG merely
    // labelled image/jpeg would fail.
    expect(upload?.bytes?.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  test('chat down: three messages wait across a reload and arrive once each, in order', async ({
    browser,
    baseURL,
    fakeApi,
  }) => {
    const asha = fakeApi.seedUser({ full_name: 'Asha Patil' });
    const bhim = fakeApi.seedUser({ full_name: 'Bhim Rao' });
    fakeApi.followSocial(asha.id, bhim.id);
    const a = await phone(browser, baseURL!, asha.token);
    const b = await phone(browser, baseURL!, bhim.token);

    await openChats(a);
    await a.getByTestId('new-chat').click();
    await a.getByTestId(`person-${bhim.id}`).click();
    await expectShown(a, 'ChatScreen');
    // Sent while the service is up, so that the conversation exists and B can open it by its id.
    await typeAndSend(a, 'hello');
    await expect(chatScreen(a).getByTestId(/^tick-(sent|delivered|read)$/)).toBeVisible();
    const id = fakeApi.chatConversations()[0].id;
    await b.goto(`/chats/${id}`);
    await expect(chatScreen(b).getByText('hello')).toBeVisible();

    fakeApi.chatDown(true);
    // Each send is awaited before the next, which fixes the order expected at the end.
    for (const text of ['one', 'two', 'three']) await typeAndSend(a, text);
    await expect(chatScreen(a).getByText('Not sent. Tap to retry')).toHaveCount(3);
    await a.reload();
    await expectShown(a, 'ChatScreen');
    // Gives the reloaded app a second to try its waiting messages. The service is still down, so
    // only 'hello' may be stored.
    await a.waitForTimeout(1000);
    expect(fakeApi.chatMessages(id).map((m) => m.body)).toEqual(['hello']);

    fakeApi.chatDown(false);
    // Nobody taps retry: the app has to notice by itself that the service is back, which may take
    // a while, hence 30 seconds.
    await expect(chatScreen(b).getByText('three')).toBeVisible({ timeout: 30_000 });
    await expect(chatScreen(a).getByText('three')).toBeVisible();
    await expect(chatScreen(a).getByText('Not sent. Tap to retry')).toHaveCount(0);
    // The exact list proves both claims at once: a message sent twice or out of turn would make it
    // differ.
    expect(fakeApi.chatMessages(id).map((m) => m.body)).toEqual(['hello', 'one', 'two', 'three']);
    // B's screen is checked as well, since it could draw a message twice even when the store holds
    // it once.
    await expect(chatScreen(b).getByText('two', { exact: true })).toHaveCount(1);

    // A photo that waits shows the phone's own copy.
    fakeApi.chatDown(true);
    await chatScreen(a).getByTestId('chat-photo').click();
    const chooser = a.waitForEvent('filechooser');
    await a.getByText('Gallery').click();
    await (await chooser).setFiles([{ name: 'leaf.png', mimeType: 'image/png', buffer: PIXEL }]);
    // The count is 1, not 4, because the three texts have already gone out.
    await expect(chatScreen(a).getByText('Not sent. Tap to retry')).toHaveCount(1);
    await expectPicturesShown(chatScreen(a).getByTestId('message-photo'), 1);
    fakeApi.chatDown(false);
    await expect(chatScreen(b).getByTestId('message-photo')).toBeVisible({ timeout: 30_000 });
  });

  test('a refused send: shown once, not resent on reconnect, retried by a tap; "Don\'t send" drops one', async ({
    browser,
    baseURL,
    fakeApi,
  }) => {
    const asha = fakeApi.seedUser({ full_name: 'Asha Patil' });
    const bhim = fakeApi.seedUser({ full_name: 'Bhim Rao' });
    fakeApi.followSocial(asha.id, bhim.id);
    const a = await phone(browser, baseURL!, asha.token);
    await openChats(a);
    await a.getByTestId('new-chat').click();
    await a.getByTestId(`person-${bhim.id}`).click();
    await expectShown(a, 'ChatScreen');
    await typeAndSend(a, 'first');
    await expect(chatScreen(a).getByTestId(/^tick-(sent|delivered|read)$/)).toBeVisible();
    const id = fakeApi.chatConversations()[0].id;

    // Two refusals are set, one for each message below. Once both are used up, the service accepts
    // sends again.
    fakeApi.chatAck({ refuseTimes: 2, status: 403, detail: 'You cannot message this farmer' });
    await typeAndSend(a, 'refused one');
    // Checked before the second send, whose refusal carries the same text.
    await expect(a.getByText('You cannot message this farmer')).toHaveCount(1);
    await typeAndSend(a, 'refused two');
    await expect(chatScreen(a).getByText('Not sent. Tap to retry')).toHaveCount(2);

    fakeApi.chatDrop();
    // Time to reconnect after the drop. Both refusals are spent, so a message resent by the app
    // itself would be accepted and show up in the store.
    await a.waitForTimeout(4000);
    expect(fakeApi.chatMessages(id).map((m) => m.body)).toEqual(['first']);

    await chatScreen(a).getByText('refused one').click();
    // The count falls from 2 to 1: the tap retries only the message it hits.
    await expect(chatScreen(a).getByText('Not sent. Tap to retry')).toHaveCount(1);
    await expect
      .poll(() => fakeApi.chatMessages(id).map((m) => m.body))
      .toEqual(['first', 'refused one']);

    // Holding for 800 ms makes this a long press, which opens the menu. A short tap would retry
    // the message, as above.
    await chatScreen(a).getByText('refused two').click({ delay: 800 });
    await a.getByText("Don't send").click();
    await expect(chatScreen(a).getByText('refused two')).toHaveCount(0);
    // The reload shows that the dropped message was also removed from what the phone keeps, not
    // just from the screen.
    await a.reload();
    await expectShown(a, 'ChatScreen');
    await expect(chatScreen(a).getByText('refused one')).toBeVisible();
    await expect(chatScreen(a).getByText('refused two')).toHaveCount(0);
    expect(fakeApi.chatMessages(id).map((m) => m.body)).toEqual(['first', 'refused one']);
  });

  test('share a reel into a chat; a group renamed, a member removed, left', async ({
    browser,
    baseURL,
    fakeApi,
  }) => {
    const asha = fakeApi.seedUser({ full_name: 'Asha Patil' });
    const bhim = fakeApi.seedUser({ full_name: 'Bhim Rao' });
    const chandu = fakeApi.seedUser({ full_name: 'Chandu Shinde' });
    fakeApi.followSocial(asha.id, bhim.id);
    fakeApi.followSocial(asha.id, chandu.id);
    const reel = fakeApi.seedSocialReel(bhim.id, { caption: 'Drip lines on wheat' });
    const a = await phone(browser, baseURL!, asha.token);

    // A group: two people picked, a name asked, then the chat opens.
    await openChats(a);
    await a.getByTestId('new-chat').click();
    await a.getByTestId('new-group').click();
    // Picking one person and picking a group use the same screen name. last() takes the one opened
    // most recently.
    const group = screen(a, 'NewChatScreen').last();
    await expect(group.getByTestId('new-chat-done')).toHaveText('Next (0)');
    await group.getByTestId(`pick-${bhim.id}`).click();
    await group.getByTestId(`pick-${chandu.id}`).click();
    await expect(group.getByTestId('new-chat-done')).toHaveText('Next (2)');
    await group.getByTestId('new-chat-done').click();
    await a.getByTestId('text-dialog-field').fill('  Nashik grape farmers  ');
    await a.getByTestId('text-dialog').getByText('OK').click();
    await expectShown(a, 'ChatScreen');
    await expect(chatScreen(a).getByText('Nashik grape farmers').first()).toBeVisible();
    // Two people were picked and the creator counts too, so 3. Removing one below leaves 2.
    await expect(chatScreen(a).getByTestId('chat-subtitle')).toHaveText('3 members');

    await chatScreen(a).getByTestId('chat-info').click();
    await expectShown(a, 'ChatInfoScreen');
    await a.getByTestId('info-rename').click();
    await a.getByTestId('text-dialog-field').fill('Grape growers');
    await a.getByTestId('text-dialog').getByText('OK').click();
    await expect(a.getByTestId('info-title')).toHaveText('Grape growers');
    await a.getByTestId(`remove-${chandu.id}`).click();
    await expect(a.getByTestId(`member-${chandu.id}`)).toHaveCount(0);
    await expect(screen(a, 'ChatInfoScreen').getByText('2 members')).toBeVisible();
    // The page never shows the group's id, so it is taken from the store. The share target and the
    // chat's address are built from it.
    const groupId = fakeApi.chatConversations().find((c) => c.kind === 'group')!.id;

    // The reel shared from the feed into the group.
    await a.goto('/social');
    await expectShown(a, 'SocialHomeScreen');
    // `reel` is the id itself. The lookup is limited to this feed, so the same reel elsewhere on
    // the page cannot match.
    const page = a.getByTestId('feed-for-you').getByTestId(`reel-page-${reel}`);
    await page.getByTestId('reel-share').click();
    await a.getByText('Send in Tillwise chat').click();
    await a.getByTestId(`send-to-${groupId}`).click();
    await expect(a.getByText('Sent to Grape growers')).toBeVisible();
    const shared = fakeApi.chatMessages(groupId).filter((m) => m.kind === 'reel');
    // Comparing the whole list also proves that the reel was sent only once.
    expect(shared.map((m) => m.reel_id)).toEqual([reel]);

    // Leaving closes the info page and the chat beneath it.
    await a.goto(`/chats/${groupId}`);
    await expectShown(a, 'ChatScreen');
    await chatScreen(a).getByTestId('chat-info').click();
    await a.getByTestId('info-leave').click();
    await expect(a.getByTestId('choice-dialog').getByText('Leave this group?')).toBeVisible();
    await a.getByTestId('choice-dialog-confirm').click();
    await expect(screen(a, 'ChatInfoScreen')).toHaveCount(0);
    await expect(screen(a, 'ChatScreen')).toHaveCount(0);
    // Leaving keeps the member's entry and sets its `left` flag, so the test looks the member up
    // in the map instead of expecting it to be gone.
    const left = fakeApi.chatConversations().find((c) => c.id === groupId)!;
    expect(left.members.get(asha.id)?.left).toBe(true);
  });
});
