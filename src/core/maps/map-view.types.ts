import type { StyleProp, ViewStyle } from 'react-native';

/** The map view's own point type; screens keep `lat`/`lng` and convert. */
export interface MapLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Bearing and tilt are always 0 here. */
export interface MapCamera {
  readonly center: MapLatLng;
  readonly zoom: number;
}

export interface MapMarker {
  readonly id: string;
  readonly coordinate: MapLatLng;
  /** A tint of the default pin by hue (0–360); none keeps the default red. */
  readonly hue?: number;
  /** Where the pin's image sits on the point, each from 0 to 1. */
  readonly anchor: { readonly x: number; readonly y: number };
  readonly draggable?: boolean;
}

export interface MapPolygon {
  readonly id: string;
  readonly coordinates: readonly MapLatLng[];
  readonly fillColor: string;
  readonly strokeColor: string;
  readonly strokeWidth: number;
  readonly geodesic: boolean;
  readonly tappable: boolean;
}

export interface MapPolyline {
  readonly id: string;
  readonly coordinates: readonly MapLatLng[];
  readonly color: string;
  readonly width: number;
  readonly cap: 'butt' | 'round' | 'square';
  readonly join: 'miter' | 'round' | 'bevel';
}

/** Camera moves, handed out once the map is ready. */
export interface MapController {
  /** Moves the camera, animated; answers when the move is over. */
  animateCamera(camera: MapCamera): Promise<void>;
  /** One zoom step in (+1) or out (−1), animated. */
  zoomBy(step: number): Promise<void>;
}

export type MapType = 'hybrid' | 'standard';

export interface AppMapViewProps {
  initialCamera: MapCamera;
  mapType: MapType;
  /** A still picture of the map (no gestures either way). */
  liteMode?: boolean;
  /** Pan, zoom, rotate and tilt with the fingers. */
  gestures: boolean;
  showsCompass?: boolean;
  showsUserLocation?: boolean;
  showsBuildings?: boolean;
  markers?: readonly MapMarker[];
  polygons?: readonly MapPolygon[];
  polylines?: readonly MapPolyline[];
  onPress?: (coordinate: MapLatLng) => void;
  onMarkerDragEnd?: (id: string, coordinate: MapLatLng) => void;
  onReady?: (controller: MapController) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** How long animated camera moves take. */
export const CAMERA_MOVE_MS = 600;

/** The default pin's tint for a hue, as the map view reads colours. */
export function hueColour(hue: number): string {
  return `hsl(${hue}, 100%, 50%)`;
}
