// Field rules of the sign-in and registration forms. Each takes the text as
// typed and answers the message to show, or null when the text is acceptable.

export function validateEmail(text: string): string | null {
  if (text.trim().length === 0) return 'Email is required';
  if (!text.includes('@')) return 'Enter a valid email';
  return null;
}

/** Login: any content passes, spaces included. */
export function validateLoginPassword(text: string): string | null {
  return text.length === 0 ? 'Password is required' : null;
}

export function validateFullName(text: string): string | null {
  return text.trim().length < 2 ? 'Enter your full name' : null;
}

/** Optional; only a length check, no digit test and no upper limit. */
export function validatePhone(text: string): string | null {
  return text.length > 0 && text.trim().length < 10 ? 'Enter a valid phone number' : null;
}

/** Counted as typed: spaces count, in UTF-16 code units. */
export function validateNewPassword(text: string): string | null {
  return text.length < 8 ? 'Minimum 8 characters' : null;
}

export function validateConfirmPassword(password: string): (text: string) => string | null {
  return (text) => (text !== password ? 'Passwords do not match' : null);
}
