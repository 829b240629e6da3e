/*
 * Builds tutorial, episode and comment JSON for tests, each call giving a new object with complete
 * defaults that the caller's overrides replace key by key.
 */
import type { JsonObject } from '@/core/utils/json-types';

/** A fixture the test may still change. */
type Fixture = { [key: string]: unknown };

/**
 * The overrides are spread last, so an explicit null also replaces a default.
 */
export function episodeJson(overrides: JsonObject = {}): Fixture {
  return {
    id: 'e1',
    tutorial_id: 't1',
    position: 1,
    title: 'Preparing the nursery bed',
    description: null,
    status: 'PUBLISHED',
    size_bytes: 1_000_000,
    duration_s: 83,
    thumbnail_url: null,
    play_url: 'https://media.example.in/e1/index.m3u8',
    review_note: null,
    view_count: 41,
    like_count: 3,
    comment_count: 2,
    liked: false,
    ...overrides,
  };
}

/**
 * The merge is shallow: passing `episodes` replaces the whole list. Its single default episode has
 * the same 83 seconds and 41 views as the tutorial, so change both sides when a test needs the
 * totals to agree.
 */
export function tutorialJson(overrides: JsonObject = {}): Fixture {
  return {
    id: 't1',
    crop: 'Tomato',
    crop_key: 'tomato',
    title: 'Tomato from nursery to harvest',
    description: null,
    language: 'hi',
    tutor_name: 'Asha Patil',
    thumbnail_url: null,
    duration_s: 83,
    episodes: [episodeJson()],
    view_count: 41,
    rating_avg: null,
    rating_count: 0,
    my_rating: null,
    ...overrides,
  };
}

export function commentJson(overrides: JsonObject = {}): Fixture {
  return {
    id: 'c1',
    user_name: 'Ravi Kumar',
    text: 'Which seed variety?',
    is_tutor: false,
    mine: false,
    can_delete: false,
    created_at: '2025-03-05T10:20:30.000Z',
    ...overrides,
  };
}
