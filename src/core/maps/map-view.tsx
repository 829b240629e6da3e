/*
 * Shows a Google map with the caller's markers, polygons and lines, or a plain card when the build
 * has no key. The shapes come from props on every render, but the camera does not: it is set once,
 * then moved through a controller that the caller receives when the map reports ready. That
 * controller and the map share one ref, which is why its calls are harmless before mounting.
 */
import { useCallback, useMemo, useRef } from 'react';
import MapView, { Marker, Polygon, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import {
  CAMERA_MOVE_MS,
  type AppMapViewProps,
  type MapCamera,
  hueColour,
  type MapController,
} from './map-view.types';
import { mapColours } from '@/core/theme/colours';

import { mapsAvailable } from './maps-available';
import { MapUnavailable } from './map-unavailable';

/**
 * A timer as a promise, for waiting out a move.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Colours the map view turns into the default marker's hue on Android.
const HUE_COLOURS: Record<number, string> = { 60: mapColours.cornerPin };

/**
 * Google Maps on the phone (the key comes from the build); a build without a
 * key draws a card in its place, as the Google map would throw on mounting.
 */
export function AppMapView(props: AppMapViewProps) {
  // The choice is made before any hook runs; the hooks live in the inner component, so mounting
  // the card instead never changes their order.
  if (mapsAvailable()) return <GoogleMapView {...props} />;
  // A testID of `farm` becomes `farm-unavailable`; with none, undefined lets the card use its own
  // default.
  const { style, testID } = props;
  return (
    <MapUnavailable style={style} testID={testID == null ? undefined : `${testID}-unavailable`} />
  );
}

function GoogleMapView({
  initialCamera,
  mapType,
  liteMode = false,
  gestures,
  showsCompass = false,
  showsUserLocation = false,
  showsBuildings = false,
  markers = [],
  polygons = [],
  polylines = [],
  onPress,
  onMarkerDragEnd,
  onReady,
  style,
  testID,
}: AppMapViewProps) {
  // Null until the map mounts, so the controller reads it anew at each call.
  const ref = useRef<MapView>(null);
  const camera = useMemo(
    () => ({ center: initialCamera.center, zoom: initialCamera.zoom, heading: 0, pitch: 0 }),
    // Only the first camera counts; later moves go through the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Made once and kept for the component's life: callers may hold on to it across renders.
  const controller = useMemo<MapController>(
    () => ({
      // The map view gives no end-of-move callback; the move takes its duration.
      async animateCamera(next: MapCamera) {
        // Without a mounted map the call resolves at once, with no wait.
        const map = ref.current;
        if (map == null) return;
        map.animateCamera(
          { center: next.center, zoom: next.zoom, heading: 0, pitch: 0 },
          { duration: CAMERA_MOVE_MS },
        );
        await sleep(CAMERA_MOVE_MS);
      },
      // Adds the step to the zoom the map has now, so 16 with a step of -1 goes to 15. The centre
      // is left out and stays put. The move takes half the usual time, 300 ms, and the promise
      // resolves without waiting for it to finish.
      async zoomBy(step: number) {
        const map = ref.current;
        if (map == null) return;
        const now = await map.getCamera();
        map.animateCamera({ zoom: (now.zoom ?? 0) + step }, { duration: CAMERA_MOVE_MS / 2 });
      },
    }),
    [],
  );

  // Stays the same function until the caller passes another `onReady`.
  const ready = useCallback(() => onReady?.(controller), [onReady, controller]);

  // Coordinates are spread into new arrays because the props are readonly and the map components
  // take mutable ones. A pin's colour is looked up by hue first: 60 takes the table's colour, 120
  // falls through to `hsl(120, 100%, 50%)`, and no hue leaves the default pin.
  return (
    <MapView
      ref={ref}
      provider={PROVIDER_GOOGLE}
      style={style}
      testID={testID}
      initialCamera={camera}
      mapType={mapType}
      liteMode={liteMode}
      scrollEnabled={gestures}
      zoomEnabled={gestures}
      rotateEnabled={gestures}
      pitchEnabled={gestures}
      zoomControlEnabled={false}
      toolbarEnabled={false}
      showsMyLocationButton={false}
      showsUserLocation={showsUserLocation}
      showsCompass={showsCompass}
      showsBuildings={showsBuildings}
      showsTraffic={false}
      showsIndoors={false}
      moveOnMarkerPress={false}
      onMapReady={ready}
      onPress={onPress == null ? undefined : (e) => onPress(e.nativeEvent.coordinate)}
    >
      {polygons.map((p) => (
        <Polygon
          key={p.id}
          testID={`map-polygon-${p.id}`}
          coordinates={[...p.coordinates]}
          fillColor={p.fillColor}
          strokeColor={p.strokeColor}
          strokeWidth={p.strokeWidth}
          geodesic={p.geodesic}
          tappable={p.tappable}
        />
      ))}
      {polylines.map((l) => (
        <Polyline
          key={l.id}
          testID={`map-polyline-${l.id}`}
          coordinates={[...l.coordinates]}
          strokeColor={l.color}
          strokeWidth={l.width}
          lineCap={l.cap}
          lineJoin={l.join}
        />
      ))}
      {markers.map((m) => (
        <Marker
          key={m.id}
          identifier={m.id}
          testID={`map-marker-${m.id}`}
          coordinate={m.coordinate}
          anchor={m.anchor}
          pinColor={m.hue == null ? undefined : (HUE_COLOURS[m.hue] ?? hueColour(m.hue))}
          draggable={m.draggable === true}
          onDragEnd={
            onMarkerDragEnd == null
              ? undefined
              : (e) => onMarkerDragEnd(m.id, e.nativeEvent.coordinate)
          }
        />
      ))}
    </MapView>
  );
}
