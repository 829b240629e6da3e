/*
 * Default author, reel and comment records with a test's overrides laid on top; reel and comment
 * also run them through the model's fromJson, so tests hold parsed objects.
 */
import { Reel, ReelComment } from '../data/social-models';

// Wire-format records of the social service, for tests.

export function authorJson(overrides: Record<string, unknown> = {}) {
  return { user_id: 'u2', username: 'ravi', display_name: 'Ravi Kumar', ...overrides };
}

/**
 * An overridden author replaces the nested record whole; pass authorJson with changes to keep its
 * other fields.
 */
export function reelJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 'r1',
    author: authorJson(),
    caption: 'Drip lines on #Wheat',
    status: 'READY',
    playback_url: 'https://cdn.test/r1/index.m3u8',
    thumbnail_url: 'https://cdn.test/r1/thumb.jpg',
    duration_s: 12,
    view_count: 10,
    like_count: 0,
    comment_count: 0,
    share_count: 0,
    created_at: '2026-12-20T08:00:00Z',
    ...overrides,
  };
}

export const reel = (overrides: Record<string, unknown> = {}): Reel =>
  Reel.fromJson(reelJson(overrides));

/**
 * Carries no parent_id by default; a reply needs one in the overrides.
 */
export function commentJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 'c1',
    reel_id: 'r1',
    text: 'Nice field',
    author: authorJson(),
    like_count: 0,
    reply_count: 0,
    created_at: '2026-12-20T08:00:00Z',
    ...overrides,
  };
}

export const comment = (overrides: Record<string, unknown> = {}): ReelComment =>
  ReelComment.fromJson(commentJson(overrides));
