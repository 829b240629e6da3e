/*
 * Pins how the service's JSON becomes records: which keys fall back to a default, which fail the
 * read, and which values are derived. Fixtures supply a valid object and each case overrides one
 * or two keys, so a failure points at that key. Refusals are checked as FormatError, since the
 * reader does not repair bad input.
 */
import { FormatError } from '@/core/utils/json-read';

import { authorJson, commentJson, reelJson } from '../testing/social-fixtures';
import {
  ActivityItem,
  readPaged,
  Reel,
  ReelComment,
  SocialProfile,
  ReelStatus,
} from './social-models';

describe('Reel', () => {
  // The match is exact: lower-case 'ready' and the unlisted 'DELETED' both end as failed.
  test.each([
    ['READY', ReelStatus.ready],
    ['UPLOADING', ReelStatus.uploading],
    ['PROCESSING', ReelStatus.processing],
    ['HIDDEN', ReelStatus.hidden],
    ['ready', ReelStatus.failed],
    ['DELETED', ReelStatus.failed],
  ])('status %s reads as %s', (wire, status) => {
    expect(Reel.fromJson(reelJson({ status: wire })).status).toBe(status);
  });

  test('duration is kept to the whole millisecond; absent gives none', () => {
    // 12.3456 s is 12345.6 ms, so the result is rounded to 12346, not cut to 12345.
    expect(Reel.fromJson(reelJson({ duration_s: 12.3456 })).duration).toBe(12346);
    expect(Reel.fromJson(reelJson({ duration_s: undefined })).duration).toBeNull();
    // Seconds that are finite but whose milliseconds are not.
    expect(Reel.fromJson(reelJson({ duration_s: 1e308 })).duration).toBe(0);
  });

  test('defaults: empty caption, zero counts, not liked, saved or mine', () => {
    // Written out by hand with only the required keys, so every other value checked below comes
    // from a default.
    const r = Reel.fromJson({
      id: 'r',
      author: authorJson(),
      status: 'READY',
      created_at: '2026-12-20T08:00:00Z',
    });
    expect(r).toMatchObject({
      caption: '',
      cropKey: null,
      likeCount: 0,
      viewCount: 0,
      liked: false,
      saved: false,
      isMine: false,
      playbackUrl: null,
    });
  });

  test.each([
    ['no created_at', { created_at: undefined }],
    ['a created_at that is not a date', { created_at: 'yesterday' }],
    ['a fractional like count', { like_count: 3.5 }],
    ['a like count as text', { like_count: '3' }],
    ['liked as text', { liked: 'true' }],
    ['hashtags not texts', { hashtags: [1] }],
    ['an author without username', { author: { user_id: 'u', display_name: 'U' } }],
    ['a null id', { id: null }],
    ['width as text', { width: '720' }],
  ])('%s fails the read', (_name, overrides) => {
    expect(() => Reel.fromJson(reelJson(overrides))).toThrow(FormatError);
  });

  test('one bad reel fails the whole page', () => {
    // The first reel is valid, yet it is not kept: the throw from the second leaves the whole list
    // unread.
    const body = { items: [reelJson(), reelJson({ created_at: undefined })], next_cursor: null };
    expect(() => readPaged(body, Reel.fromJson)).toThrow(FormatError);
  });
});

test('comment: parent, flags and date', () => {
  const c = ReelComment.fromJson(
    commentJson({ parent_id: 'c0', can_delete: true, mine: true, is_creator: true }),
  );
  expect(c).toMatchObject({ parentId: 'c0', canDelete: true, mine: true, isCreator: true });
  expect(c.createdAt.toISOString()).toBe('2026-12-20T08:00:00.000Z');
  expect(() => ReelComment.fromJson(commentJson({ text: undefined }))).toThrow(FormatError);
});

describe('SocialProfile', () => {
  const json = { user_id: 'u2', username: 'ravi', display_name: 'Ravi' };

  test('a null relationship reads as all false; content visible by default', () => {
    // With own null nobody is known to be the owner, so isMe is false.
    const p = SocialProfile.fromJson({ ...json, relationship: null }, { own: null });
    expect(p.relationship).toEqual({
      following: false,
      followedBy: false,
      requested: false,
      blocking: false,
    });
    expect(p.canSeeContent).toBe(true);
    expect(p.isMe).toBe(false);
  });

  test('is_me of another type still fails', () => {
    // The value of is_me does not decide isMe, but its type is still checked.
    expect(() => SocialProfile.fromJson({ ...json, is_me: 'yes' }, { own: null })).toThrow(
      FormatError,
    );
  });
});

test('activity: following_back absent stays absent; actors lose their badges', () => {
  // A badge of 3 would fail the author's own read. It passes here because the item swaps the
  // badges for an empty list first.
  const item = ActivityItem.fromJson({
    id: 'a1',
    kind: 'reel_like',
    text: 'Ravi liked your reel',
    actors: [authorJson({ badges: [3] })],
    at: '2026-12-20T08:00:00Z',
  });
  expect(item.followingBack).toBeNull();
  // Derived from the "reel_" at the start of the kind, not from a key in the answer.
  expect(item.aboutMyReel).toBe(true);
  expect(item.actors[0].displayName).toBe('Ravi Kumar');
});
