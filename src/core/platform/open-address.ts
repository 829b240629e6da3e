import { Linking } from 'react-native';

import { openableAddress } from './open-address.types';

/**
 * Opens an https:, http:, tel: or single-recipient mailto: address in another app and answers whether
 * one took it. `canOpenURL` answers false on Android 11+ for intents the
 * manifest does not declare, so the open is tried and a rejection (no
 * activity for the intent) counts as not opened.
 */
export async function openAddress(address: string): Promise<boolean> {
  const url = openableAddress(address);
  if (url == null) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
