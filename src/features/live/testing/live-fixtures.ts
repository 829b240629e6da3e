import type { JsonObject } from '@/core/utils/json-types';

/** A creator or sender as the social service writes one. */
export const creatorJson = (id = 'u9', name = 'Asha Patil'): JsonObject => ({
  user_id: id,
  username: name.toLowerCase().replace(/\s+/g, ''),
  display_name: name,
  avatar_url: null,
  badges: ['farmer'],
});

/** A stream record as the social service writes one. */
export function liveJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'live-1',
    title: 'Drip lines in the banana plot',
    status: 'LIVE',
    creator: creatorJson(),
    following: false,
    is_mine: false,
    playback_url: 'https://cdn.test/live-1/index.m3u8',
    viewers: 12,
    like_count: 40,
    crop_key: null,
    ended_reason: null,
    started_at: '2026-12-26T10:00:00Z',
    created_at: '2026-12-26T09:59:00Z',
    ...overrides,
  };
}

/** A line of live chat as the chat service writes one. */
export const lineJson = (id: string, text = `line ${id}`, userId = 'u2'): JsonObject => ({
  id,
  user: { ...creatorJson(userId, `Viewer ${userId}`), badges: 'not a list' },
  text,
  at: '2026-12-26T10:01:00Z',
});
