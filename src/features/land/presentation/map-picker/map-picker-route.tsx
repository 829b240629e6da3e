import { useState } from 'react';

import { handedOff } from '@/router/navigation';

import { MapPickerScreen, MapPickResult } from './map-picker-screen';

export interface MapPickerParams {
  handoff?: string;
}

/** The map picker as a page of its own, starting from a handed-over pick. */
export function MapPickerRoute({ handoff }: MapPickerParams) {
  const [initial] = useState(() => {
    const value = handedOff(handoff);
    return value instanceof MapPickResult ? value : null;
  });
  return <MapPickerScreen initial={initial} />;
}
