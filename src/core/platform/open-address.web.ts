import { openableAddress } from './open-address.types';

/**
 * Opens the address in a new tab; a blocked pop-up counts as not opened.
 * The new page gets no handle back to this one.
 */
export async function openAddress(address: string): Promise<boolean> {
  const url = openableAddress(address);
  if (url == null) return false;
  const opened = window.open(url, '_blank');
  if (opened == null) return false;
  try {
    opened.opener = null;
  } catch {
    // A cross-origin window may refuse the write; it is already detached then.
  }
  return true;
}
