/*
 * Checks how tutorial, episode and comment JSON becomes model objects. Each case starts from a
 * fixture, changes or deletes a few keys, and reads it with `fromJson`. Together they fix the line
 * between what gets a default and what throws `FormatError`: missing optional keys are forgiven,
 * while missing required keys and wrong types are not.
 */
import { FormatError } from '@/core/utils/json-read';

import { commentJson, episodeJson, tutorialJson } from '../testing/tutorial-fixtures';
import { Episode, EpisodeComment, EpisodeStatus, Tutorial } from './tutorial-models';

describe('Tutorial', () => {
  // 83.0005 s is 83000.5 ms, which rounds up to 83001.
  test('reads durations in milliseconds, halves away from zero', () => {
    const t = Tutorial.fromJson(tutorialJson({ duration_s: 83.0005, rating_avg: 4 }));
    expect(t.duration).toBe(83_001);
    expect(t.ratingAvg).toBe(4);
    expect(t.episodes[0].duration).toBe(83_000);
  });

  // 1e308 seconds are finite, their milliseconds are not; JSON reads 1e400 as Infinity.
  test.each([
    [
      '1e308 s of a tutorial',
      () => Tutorial.fromJson(tutorialJson({ duration_s: 1e308 })).duration,
    ],
    [
      '-1e308 s of a tutorial',
      () => Tutorial.fromJson(tutorialJson({ duration_s: -1e308 })).duration,
    ],
    ['1e308 s of an episode', () => Episode.fromJson(episodeJson({ duration_s: 1e308 })).duration],
    [
      'a rating of 1e400',
      () => Tutorial.fromJson(tutorialJson({ rating_avg: Infinity })).ratingAvg,
    ],
  ])('%s reads as 0', (_label, read) => {
    expect(read()).toBe(0);
  });

  // The keys are deleted, not set to null, to cover an answer that leaves them out. A tutorial
  // then has length 0, whereas an episode has null.
  test('without duration or episodes: zero and an empty list; counts default to 0', () => {
    const json = tutorialJson();
    delete json.duration_s;
    delete json.episodes;
    delete json.view_count;
    delete json.rating_count;
    const t = Tutorial.fromJson(json);
    expect(t.duration).toBe(0);
    expect(t.episodes).toEqual([]);
    expect([t.viewCount, t.ratingCount, t.ratingAvg, t.myRating]).toEqual([0, 0, null, null]);
  });

  // `crop_key` is required even though `Tutorial` does not keep it. The cast lets values of the
  // wrong type past the compiler.
  test.each([
    ['a missing crop key', { crop_key: undefined }],
    ['a numeric title', { title: 5 }],
    ['an episode that is not an object', { episodes: ['e1'] }],
    ['stars that are not whole', { my_rating: 4.5 }],
  ])('%s fails the read', (_label, overrides) => {
    expect(() => Tutorial.fromJson(tutorialJson(overrides as never))).toThrow(FormatError);
  });
});

describe('Episode', () => {
  test('without duration it has none; counts and liked default', () => {
    const json = episodeJson();
    for (const k of ['duration_s', 'view_count', 'like_count', 'comment_count', 'liked'])
      delete json[k];
    const e = Episode.fromJson(json);
    expect(e.duration).toBeNull();
    expect([e.viewCount, e.likeCount, e.commentCount, e.liked]).toEqual([0, 0, 0, false]);
  });

  // The last two rows show the fallback: the match is case-sensitive, and a status unknown to the
  // app counts as not approved, so it is never taken for published.
  test.each([
    ['UPLOADING', EpisodeStatus.uploading, 'Uploading'],
    ['PROCESSING', EpisodeStatus.processing, 'Checking video'],
    ['IN_REVIEW', EpisodeStatus.inReview, 'Waiting for approval'],
    ['PUBLISHED', EpisodeStatus.published, 'Published'],
    ['REJECTED', EpisodeStatus.rejected, 'Not approved'],
    ['published', EpisodeStatus.rejected, 'Not approved'],
    ['ARCHIVED', EpisodeStatus.rejected, 'Not approved'],
  ])('status %p reads as %p', (wire, status, label) => {
    const e = Episode.fromJson(episodeJson({ status: wire }));
    expect(e.status).toBe(status);
    expect(e.status.label).toBe(label);
  });

  // Numeric text is not converted, so '83' is refused although it looks like a number.
  test('a duration that is not a number fails the read', () => {
    expect(() => Episode.fromJson(episodeJson({ duration_s: '83' }))).toThrow(FormatError);
  });
});

// Removing a single flag is enough to fail the read; a comment has no defaults.
test('a comment needs every key', () => {
  const c = EpisodeComment.fromJson(commentJson());
  expect(c.createdAt.toISOString()).toBe('2025-03-05T10:20:30.000Z');
  const json = commentJson();
  delete json.can_delete;
  expect(() => EpisodeComment.fromJson(json)).toThrow(FormatError);
});
