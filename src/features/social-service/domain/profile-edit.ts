import type { SocialProfile } from '../data/social-models';

export const usernameRuleText = '3-30 letters a-z, numbers, _ and .';
export const enterNameText = 'Enter your name';

const usernamePattern = /^[a-z0-9_.]{3,30}$/;

export function usernameError(text: string): string | null {
  return usernamePattern.test(text.trim().toLowerCase()) ? null : usernameRuleText;
}

export function nameError(text: string): string | null {
  return text.trim() === '' ? enterNameText : null;
}

export interface ProfileForm {
  name: string;
  username: string;
  bio: string;
  isPrivate: boolean;
}

/**
 * What a save sends: the name and bio always (an empty bio too), the
 * username and the private switch only when they changed.
 */
export function profileChanges(profile: SocialProfile, form: ProfileForm) {
  const username = form.username.trim().toLowerCase();
  return {
    displayName: form.name.trim(),
    bio: form.bio.trim(),
    username: username !== profile.username ? username : null,
    isPrivate: form.isPrivate !== profile.isPrivate ? form.isPrivate : null,
  };
}
