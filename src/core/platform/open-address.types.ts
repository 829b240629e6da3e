const allowedSchemes = new Set(['https', 'http', 'tel', 'mailto']);

// React Native's URL class is a partial one, so the scheme is read here.
const scheme = /^([a-z][a-z0-9+.-]*):/i;
const webAuthority = /^https?:\/\/[^/?#\s@]*@?[a-z0-9[]/i;
const unsafeCharacters = /[\s\u0000-\u001f\u007f]/;

// A dialler number as a directory gives it: "+", digits, blanks, hyphens.
const plainPhone = /^\+?[0-9][0-9 -]*$/;
// One address, nothing else: no second address, no header fields, no quoting.
const plainEmail = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const mailtoAddress = /^mailto:([A-Za-z0-9._~%-]+)@([A-Za-z0-9.-]+)$/i;

/** The `tel:` address of an outside phone number, or null when it is not a plain number. */
export function dialAddress(number: string): string | null {
  const n = number.trim();
  if (!plainPhone.test(n)) return null;
  return `tel:${n.replaceAll(' ', '%20')}`;
}

/** The `mailto:` address of one outside e-mail address, or null when it is not a single plain one. */
export function mailAddress(email: string): string | null {
  const e = email.trim();
  if (!plainEmail.test(e)) return null;
  const at = e.lastIndexOf('@');
  return `mailto:${encodeURIComponent(e.slice(0, at))}@${e.slice(at + 1)}`;
}

// A mailto: that names one plain address once decoded, without a query.
function singleMailto(address: string): boolean {
  const m = mailtoAddress.exec(address);
  if (m == null) return false;
  try {
    return plainEmail.test(`${decodeURIComponent(m[1])}@${m[2]}`);
  } catch {
    return false;
  }
}

/**
 * The address to hand to another app, or null when it is not one we open:
 * only web, dialler and single-recipient mail addresses leave the app.
 */
export function openableAddress(address: string): string | null {
  if (unsafeCharacters.test(address)) return null;
  const name = scheme.exec(address)?.[1]?.toLowerCase();
  if (name == null || !allowedSchemes.has(name)) return null;
  if (name === 'mailto') return singleMailto(address) ? address : null;
  if (name !== 'tel' && !webAuthority.test(address)) return null;
  return address;
}

/** Opens the address in another app; answers whether one took it. */
export type OpenAddress = (address: string) => Promise<boolean>;
