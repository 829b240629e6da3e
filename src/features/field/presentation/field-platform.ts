import { createContext, useContext } from 'react';
import { Linking } from 'react-native';

/** One GPS fix for a report (the shape of the location helpers' field fix). */
export interface FieldFix {
  readonly lat: number;
  readonly lng: number;
  /** Metres. */
  readonly accuracy: number;
  readonly mocked: boolean;
}

/** What the visit screens need from the phone beyond the outbox. */
export interface FieldPlatform {
  /** The best fix the phone can give; rejects when location is off, refused or too slow. */
  fieldPosition(): Promise<FieldFix>;
  /** Opens an https:, http: or tel: address in another app; answers whether one took it. */
  openAddress(address: string): Promise<boolean>;
}

const allowed = /^(https?:\/\/[^\s/?#]+[^\s]*|tel:\+?[0-9]+)$/i;

// Stand-ins until the app's location helpers and address opener are wired
// in: no fix (reports go without a position), and only web and dialler
// addresses leave the app.
export const defaultFieldPlatform: FieldPlatform = {
  fieldPosition: () => Promise.reject(new Error('No location helper')),
  async openAddress(address) {
    if (!allowed.test(address)) return false;
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      return false;
    }
  },
};

export const FieldPlatformContext = createContext<FieldPlatform>(defaultFieldPlatform);

export function useFieldPlatform(): FieldPlatform {
  return useContext(FieldPlatformContext);
}
