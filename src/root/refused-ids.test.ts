/*
 * Calls the id-taking methods of six clients with ids that cannot stand as a path segment, and
 * checks that each call fails quietly and sends nothing. A table pairs each method with the error
 * text its client should give, and the table is multiplied by the list of refused ids to make the
 * test cases. Each case builds its own clients over one axios instance whose adapter records
 * requests instead of sending them. The call must then return without throwing, reject with an
 * `ApiException`, and leave the record empty.
 */
import { create, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { ApiException } from '@/core/network/api-exception';
import { somethingWrongText } from '@/core/network/failure';
import { ProviderKind } from '@/features/agri-market/domain/agri-models';
import { chatSomethingWrongText, ChatRepository } from '@/features/chat/data/chat-repository';
import { CropDoctorRepository } from '@/features/crop-doctor/data/crop-doctor-repository';
import { LiveRepository } from '@/features/live/data/live-repository';
import { MarketRepository } from './market-repository';
import { LandDocType } from '@/features/land/domain/land-models';
import {
  SocialRepository,
  socialSomethingWrongText,
} from '@/features/social-service/data/social-repository';
import {
  TutorialRepository,
  tutorialsWrongText,
} from '@/features/tutorials/data/tutorial-repository';

// An id the path guard refuses never reaches the network, and every client
// answers it the way it answers any failure: a rejected promise of its own
// error type with its generic text, never a throw at the call or a
// RangeError a screen does not expect.

const refused = ['', '.', '..', 'a\uD800b'];

/**
 * Builds a new set for each case, so `sent` starts empty and a request from one case cannot show
 * up in another.
 */
function clients() {
  const sent: string[] = [];
  // The adapter is the last step of an axios request, so whatever gets that far is recorded and
  // nothing goes out. It answers 200 with an empty object, which means a request that slipped
  // through would not look like a network failure; the entry in `sent` gives it away.
  const api: AxiosInstance = create({
    adapter: async (config: InternalAxiosRequestConfig) => {
      sent.push(`${config.method} ${config.url}`);
      return { data: {}, status: 200, statusText: 'OK', headers: {}, config };
    },
  });
  // The clients share one `api`, and chat is also given it through its second argument, so a
  // single list catches the requests of them all.
  return {
    sent,
    social: new SocialRepository(api),
    crop: new CropDoctorRepository(api),
    chat: new ChatRepository(api, () => api),
    live: new LiveRepository(api),
    market: new MarketRepository(api),
    tutorials: new TutorialRepository(api, async () => 1),
  };
}

type Clients = ReturnType<typeof clients>;
/**
 * The expected error text, the method's name for the test title, and the call itself. The clients
 * are passed in, not captured, so the table can be built once while each case brings its own set.
 */
type Row = [string, string, (c: Clients, id: string) => Promise<unknown>];

/**
 * The other arguments in the table are ordinary values, which leaves the id as the odd one out.
 * `media` carries a `video` flag and serves the crop doctor's `reply`; `files` has none and serves
 * the marketplace uploads.
 */
const media = [{ path: '/picked/a.jpg', mime: 'image/jpeg', video: false }];
const files = [{ path: '/picked/a.jpg', mime: 'image/jpeg' }];
const vendor = ProviderKind.vendor;
/**
 * Does nothing, since no upload should start and there is no progress to report.
 */
const noProgress = () => undefined;

/**
 * A short name for the table. The live rows use it too, because live records are expected to fail
 * with the social service's text.
 */
const social = socialSomethingWrongText;
/**
 * Nothing derives these rows from the classes, so a new method that takes an id is covered only
 * once it has a row here. Methods with two ids, such as `removeMember` and `deleteLandDocument`,
 * get the refused id in both places.
 */
const rows: Row[] = [
  // The social service
  [social, 'reel', (c, id) => c.social.reel(id)],
  [social, 'editReel', (c, id) => c.social.editReel(id, 'x')],
  [social, 'deleteReel', (c, id) => c.social.deleteReel(id)],
  [social, 'resumeReel', (c, id) => c.social.resumeReel(id)],
  [social, 'completeReel', (c, id) => c.social.completeReel(id)],
  [social, 'setLike', (c, id) => c.social.setLike(id, true)],
  [social, 'setSave', (c, id) => c.social.setSave(id, true)],
  [social, 'share', (c, id) => c.social.share(id, 'apps')],
  [social, 'recordView', (c, id) => c.social.recordView(id, 10)],
  [social, 'comments', (c, id) => c.social.comments(id, null)],
  [social, 'replies', (c, id) => c.social.replies(id, null)],
  [social, 'addComment', (c, id) => c.social.addComment(id, 'x', null)],
  [social, 'setCommentLike', (c, id) => c.social.setCommentLike(id, true)],
  [social, 'deleteComment', (c, id) => c.social.deleteComment(id)],
  [social, 'userReels', (c, id) => c.social.userReels(id, null)],
  [social, 'hashtagReels', (c, id) => c.social.hashtagReels(id, null)],
  [social, 'cropReels', (c, id) => c.social.cropReels(id, null)],
  [social, 'user', (c, id) => c.social.user(id, null)],
  [social, 'follow', (c, id) => c.social.follow(id)],
  [social, 'unfollow', (c, id) => c.social.unfollow(id)],
  [social, 'block', (c, id) => c.social.block(id)],
  [social, 'unblock', (c, id) => c.social.unblock(id)],
  [social, 'removeFollower', (c, id) => c.social.removeFollower(id)],
  [social, 'followers', (c, id) => c.social.followers(id, null)],
  [social, 'following', (c, id) => c.social.following(id, null)],
  [social, 'acceptRequest', (c, id) => c.social.acceptRequest(id)],
  [social, 'declineRequest', (c, id) => c.social.declineRequest(id)],
  // Live records (the social service, the live rule)
  [social, 'live get', (c, id) => c.live.get(id)],
  [social, 'live replays', (c, id) => c.live.replays(id)],
  [social, 'live deleteReplay', (c, id) => c.live.deleteReplay(id)],
  // The crop doctor
  [somethingWrongText, 'question', (c, id) => c.crop.question(id)],
  [somethingWrongText, 'setConsent', (c, id) => c.crop.setConsent(id, true)],
  [somethingWrongText, 'close', (c, id) => c.crop.close(id)],
  [somethingWrongText, 'saveForTraining', (c, id) => c.crop.saveForTraining(id, 'a', 'b')],
  [
    somethingWrongText,
    'reply',
    (c, id) =>
      c.crop.reply(id, {
        text: 'x',
        disease: null,
        crop: null,
        addToTraining: false,
        files: media,
        onProgress: noProgress,
      }),
  ],
  // Chat
  [chatSomethingWrongText, 'conversation', (c, id) => c.chat.conversation(id)],
  [chatSomethingWrongText, 'update', (c, id) => c.chat.update(id, { muted: true })],
  [chatSomethingWrongText, 'hide', (c, id) => c.chat.hide(id)],
  [chatSomethingWrongText, 'addMembers', (c, id) => c.chat.addMembers(id, ['u1'])],
  [chatSomethingWrongText, 'removeMember', (c, id) => c.chat.removeMember(id, id)],
  [chatSomethingWrongText, 'messages', (c, id) => c.chat.messages(id)],
  [chatSomethingWrongText, 'sendRest', (c, id) => c.chat.sendRest(id, { kind: 'text' })],
  [chatSomethingWrongText, 'read', (c, id) => c.chat.read(id, 1)],
  [chatSomethingWrongText, 'uploadImage', (c, id) => c.chat.uploadImage(id, '/picked/a.jpg')],
  [chatSomethingWrongText, 'unsend', (c, id) => c.chat.unsend(id)],
  // Tutorials
  [tutorialsWrongText, 'tutorial', (c, id) => c.tutorials.tutorial(id)],
  [tutorialsWrongText, 'rate', (c, id) => c.tutorials.rate(id, 4)],
  [tutorialsWrongText, 'recordView', (c, id) => c.tutorials.recordView(id)],
  [tutorialsWrongText, 'setLike', (c, id) => c.tutorials.setLike(id, true)],
  [tutorialsWrongText, 'comments', (c, id) => c.tutorials.comments(id)],
  [tutorialsWrongText, 'addComment', (c, id) => c.tutorials.addComment(id, 'x')],
  [tutorialsWrongText, 'deleteComment', (c, id) => c.tutorials.deleteComment(id)],
  [tutorialsWrongText, 'saveTutorial', (c, id) => c.tutorials.saveTutorial(id, {})],
  [tutorialsWrongText, 'deleteTutorial', (c, id) => c.tutorials.deleteTutorial(id)],
  [
    tutorialsWrongText,
    'startEpisode',
    (c, id) =>
      c.tutorials.startEpisode(id, {
        title: 't',
        description: null,
        path: '/picked/v.mp4',
        durationMs: 1,
      }),
  ],
  [tutorialsWrongText, 'resumePlan', (c, id) => c.tutorials.resumePlan(id)],
  [tutorialsWrongText, 'completeUpload', (c, id) => c.tutorials.completeUpload(id)],
  [tutorialsWrongText, 'deleteEpisode', (c, id) => c.tutorials.deleteEpisode(id)],
  // The marketplace
  [somethingWrongText, 'updateParcel', (c, id) => c.market.updateParcel(id, {})],
  [somethingWrongText, 'requestVerification', (c, id) => c.market.requestVerification(id)],
  [somethingWrongText, 'landDocuments', (c, id) => c.market.landDocuments(id)],
  [
    somethingWrongText,
    'uploadLandDocuments',
    (c, id) => c.market.uploadLandDocuments(id, LandDocType.other, files),
  ],
  [somethingWrongText, 'deleteLandDocument', (c, id) => c.market.deleteLandDocument(id, id)],
  [somethingWrongText, 'offerLease', (c, id) => c.market.offerLease(id, {})],
  [somethingWrongText, 'requestLease', (c, id) => c.market.requestLease(id)],
  [somethingWrongText, 'withdrawRequest', (c, id) => c.market.withdrawRequest(id)],
  [somethingWrongText, 'cancelOffer', (c, id) => c.market.cancelOffer(id)],
  [somethingWrongText, 'decide', (c, id) => c.market.decide(id, true)],
  [somethingWrongText, 'project', (c, id) => c.market.project(id)],
  [somethingWrongText, 'updates', (c, id) => c.market.updates(id)],
  [
    somethingWrongText,
    'postUpdate',
    (c, id) => c.market.postUpdate(id, files, null, null, noProgress),
  ],
  [somethingWrongText, 'moveStage', (c, id) => c.market.moveStage(id, 'GROWING')],
  [somethingWrongText, 'invest', (c, id) => c.market.invest(id, 100)],
  [somethingWrongText, 'expenses', (c, id) => c.market.expenses(id)],
  [somethingWrongText, 'addExpense', (c, id) => c.market.addExpense(id, {})],
  [somethingWrongText, 'recordSale', (c, id) => c.market.recordSale(id, {})],
  [somethingWrongText, 'settlement', (c, id) => c.market.settlement(id)],
  [somethingWrongText, 'saveProduct', (c, id) => c.market.saveProduct(vendor, id, {})],
  [somethingWrongText, 'addProductPhotos', (c, id) => c.market.addProductPhotos(vendor, id, files)],
  [
    somethingWrongText,
    'deleteProductPhoto',
    (c, id) => c.market.deleteProductPhoto(vendor, id, id),
  ],
  [somethingWrongText, 'orderProduct', (c, id) => c.market.orderProduct(id, {})],
  [somethingWrongText, 'cancelInputOrder', (c, id) => c.market.cancelInputOrder(id)],
  [
    somethingWrongText,
    'vendorOrderAction',
    (c, id) => c.market.vendorOrderAction(vendor, id, 'accept'),
  ],
  [somethingWrongText, 'saveListing', (c, id) => c.market.saveListing(id, {})],
  [somethingWrongText, 'orderCrop', (c, id) => c.market.orderCrop(id, {})],
  [somethingWrongText, 'cropOrderAction', (c, id) => c.market.cropOrderAction(id, 'accept')],
];

const cases = rows.flatMap(([text, name, call]) =>
  refused.map((id) => [name, JSON.stringify(id), text, call, id] as const),
);

// The dot ids matter because percent-encoding leaves them as they are and URL resolution then
// drops or climbs a segment. The lone surrogate matters because `encodeURIComponent` throws a
// `URIError` on it, and that must not escape from the call.
test.each(cases)('%s with the id %s', async (_name, _shown, text, call, id) => {
  const c = clients();
  let answer: Promise<unknown> | undefined;
  // Only the start of the call runs in here, so an error thrown before a promise exists fails at
  // this point. The promise is kept outside to be looked at next.
  expect(() => {
    answer = call(c, id);
  }).not.toThrow();
  // Both outcomes become a plain value: a promise that resolves gives null, which then fails the
  // `ApiException` check, and one that rejects gives its error. The `!` holds because the step
  // above has already assigned `answer`.
  const error = await answer!.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  // The null status marks a failure with no server answer behind it, and the text must be the one
  // from the client's own row.
  expect(error).toMatchObject({ detail: text, status: null });
  // Checked apart from the error, since a client could send the request first and still reject
  // with the right text.
  expect(c.sent).toEqual([]);
});
