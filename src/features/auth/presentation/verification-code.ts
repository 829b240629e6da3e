export const CODE_LENGTH = 6;
/** Seconds before another code may be asked for, unless the server names its own wait. */
export const RESEND_COOLDOWN_S = 60;

/** Only the digits of typed or pasted text, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/** The wait a server text names ("… 42 seconds …"), or null when it names none. */
export function parseCooldownSeconds(text: string): number | null {
  const match = /(\d+) seconds/.exec(text);
  if (match == null) return null;
  // Four hundred digits read as Infinity, which must never reach the label.
  const seconds = Number(match[1]);
  return Number.isFinite(seconds) ? seconds : 0;
}

export function resendLabel(cooldown: number): string {
  return cooldown <= 0 ? 'Resend code' : `Resend in ${cooldown}s`;
}
