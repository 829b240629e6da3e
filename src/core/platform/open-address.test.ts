/*
 * Checks which addresses `openAddress` hands to the platform and what it answers. Web and phone
 * addresses go through unchanged, a rejection by the platform becomes false, and the refused ones
 * never reach `Linking`.
 */
import { Linking } from 'react-native';

import { openAddress } from './open-address';

const openURL = jest.spyOn(Linking, 'openURL');

// The spy is shared by the whole file; calls left from an earlier test would break the check that
// nothing was opened.
beforeEach(() => openURL.mockReset());

test.each([
  'https://www.google.com/maps/dir/?api=1&destination=18.5204,73.8567',
  'http://bhulekh.example.in/record',
  'tel:+919876543210',
  'HTTPS://WWW.EXAMPLE.COM/',
])('hands %s unchanged to the platform and answers true', async (url) => {
  openURL.mockResolvedValue(true);
  await expect(openAddress(url)).resolves.toBe(true);
  expect(openURL).toHaveBeenCalledWith(url);
});

test('a rejection (no app for the intent) answers false', async () => {
  openURL.mockRejectedValue(new Error("Could not open URL 'https://x.test': No Activity found"));
  await expect(openAddress('https://x.test/')).resolves.toBe(false);
});

test.each([
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'javascript:alert(1)',
  'file:///data/data/com.halvora.app/files/x',
  'content://media/external/images/1',
  'market://details?id=x',
  'halvora://home',
  'geo:18.5,73.8',
  'https:///no-host',
  'https://www.google.com/maps\n',
  ' https://www.google.com',
  '//www.google.com/maps',
  'www.google.com',
  '',
])('refuses %j without asking the platform', async (url) => {
  // A trailing line break or leading space is refused, not trimmed, even around an otherwise
  // accepted address.
  await expect(openAddress(url)).resolves.toBe(false);
  expect(openURL).not.toHaveBeenCalled();
});
