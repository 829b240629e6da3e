import { useHandedOff } from '@/router/navigation';

import { MapPickerScreen, MapPickResult } from './map-picker-screen';

export interface MapPickerParams {
  handoff?: string;
}

/** The map picker as a page of its own, starting from a handed-over pick. */
export function MapPickerRoute({ handoff }: MapPickerParams) {
  const initial = useHandedOff(handoff, (value) => value instanceof MapPickResult);
  return <MapPickerScreen initial={initial} />;
}
