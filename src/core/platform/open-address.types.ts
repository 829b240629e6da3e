const allowedSchemes = new Set(['https', 'http', 'tel']);

// React Native's URL class is a partial one, so the scheme is read here.
const scheme = /^([a-z][a-z0-9+.-]*):/i;
const webAuthority = /^https?:\/\/[^/?#\s@]*@?[a-z0-9[]/i;
const unsafeCharacters = /[\s\u0000-\u001f\u007f]/;

/**
 * The address to hand to another app, or null when it is not one we open:
 * only web and dialler addresses leave the app.
 */
export function openableAddress(address: string): string | null {
  if (unsafeCharacters.test(address)) return null;
  const name = scheme.exec(address)?.[1]?.toLowerCase();
  if (name == null || !allowedSchemes.has(name)) return null;
  if (name !== 'tel' && !webAuthority.test(address)) return null;
  return address;
}

/** Opens the address in another app; answers whether one took it. */
export type OpenAddress = (address: string) => Promise<boolean>;
