/*
 * Gives tests a profile by laying overrides on a default wire record and parsing it with
 * SocialProfile.fromJson.
 */
import { SocialProfile } from '../data/social-models';

export function profileJson(overrides: Record<string, unknown> = {}) {
  // The spread comes last and is shallow: overriding relationship replaces the whole object, all
  // four flags.
  return {
    user_id: 'u1',
    username: 'asha',
    display_name: 'Asha Patil',
    bio: null,
    avatar_url: null,
    badges: [],
    is_private: false,
    follower_count: 0,
    following_count: 0,
    reel_count: 0,
    relationship: { following: false, followed_by: false, requested: false, blocking: false },
    can_see_content: true,
    ...overrides,
  };
}

/** A profile; it is one's own only when `own` says so. */
export const profile = (overrides: Record<string, unknown> = {}, own = false): SocialProfile =>
  SocialProfile.fromJson(profileJson(overrides), { own: own ? 'me' : null });
