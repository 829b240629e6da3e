import { createContext, useContext } from 'react';

import { fieldPosition } from '@/core/location/position';
import { openAddress } from '@/core/platform/open-address';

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

// The app's location helper and address opener; tests give their own.
export const defaultFieldPlatform: FieldPlatform = { fieldPosition, openAddress };

export const FieldPlatformContext = createContext<FieldPlatform>(defaultFieldPlatform);

export function useFieldPlatform(): FieldPlatform {
  return useContext(FieldPlatformContext);
}
