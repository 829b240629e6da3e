/*
 * Lets a land owner mark a parcel and hands it back as a `MapPickResult` through `onClose`, which
 * pops the page by default. With maps available, taps change either the corners or the pin,
 * depending on the mode, and the markers, line, polygon, area and main button are worked out from
 * that state at each render. The two are kept side by side, so changing the mode loses neither,
 * and only the current mode's marking is returned. Camera moves after opening go through the
 * controller that the map hands over once ready; until then it is null and they are skipped.
 */
import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { polygonAcres, polygonCentre, type GeoPoint } from '@/core/geo/geo';
import { LocationException, currentPosition } from '@/core/location/position';
import { appSettingsAction } from '@/core/location/app-settings';
import { farmCamera, farmPolygon, fromLatLng, toLatLng } from '@/core/maps/farm-shapes';
import { MapUnavailable } from '@/core/maps/map-unavailable';
import { AppMapView } from '@/core/maps/map-view';
import { mapsAvailable } from '@/core/maps/maps-available';
import type {
  MapController,
  MapLatLng,
  MapMarker,
  MapPolygon,
  MapPolyline,
} from '@/core/maps/map-view.types';
import { selectionClick } from '@/core/platform/haptics';
import { useMounted } from '@/core/platform/use-mounted';
import { brand, mapColours, palette } from '@/core/theme/colours';
import { useShowMessage } from '@/core/widgets/messages';
import { Text } from '@/core/widgets/text';
import { Appbar } from '@/core/widgets/text-controls/appbar';
import { Button } from '@/core/widgets/text-controls/button';
import { SegmentedButtons } from '@/core/widgets/text-controls/segmented-buttons';
import { Tooltip } from '@/core/widgets/text-controls/tooltip';
import { useWeatherRepository } from '@/features/weather/application/weather-services';
import type { WeatherPlace } from '@/features/weather/domain/weather-place';
import { popWithResult } from '@/router/navigation';

import { AreaSearchSheet } from './area-search-sheet';
import { fixedHalfUp } from '@/core/utils/formatters';
import { textSize } from '@/core/theme/tokens';

/** A parcel marked on the map: a pin, or corners with their mean point. */
export class MapPickResult {
  /**
   * For corners the caller passes their mean as `point`; nothing here checks that the two agree.
   * The route recognises a handed-over pick with `instanceof`, so a plain object with the same
   * fields does not count as one.
   */
  constructor(
    readonly point: GeoPoint,
    /** In the order tapped; empty for a pin. */
    readonly boundary: readonly GeoPoint[],
  ) {}

  /** Absent below 3 corners. */
  get areaAcres(): number | undefined {
    // Worked out at each read. A pin has an empty boundary and so no area; with 3 corners the
    // polygon can enclose one.
    return this.boundary.length < 3 ? undefined : polygonAcres(this.boundary);
  }
}

/**
 * Used for the line between two corners; from three on, `farmPolygon` decides how the field is
 * drawn.
 */
const AMBER = mapColours.outline;

/**
 * Decides which state a tap changes, what is drawn and what `done` returns. Switching clears
 * nothing.
 */
type Mode = 'corners' | 'pin';

/**
 * One half of the zoom column, with a light haptic click before the action runs.
 */
function ZoomButton({
  label,
  icon,
  onPress,
}: {
  /**
   * Serves as tooltip and accessibility label and also picks the test id: exactly "Zoom in" gives
   * `map-zoom-in`, any other text gives `map-zoom-out`. Rewording it can therefore change the id.
   */
  label: string;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <Tooltip title={label}>
      <Pressable
        onPress={() => {
          selectionClick();
          onPress();
        }}
        style={styles.zoomButton}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`map-${label === 'Zoom in' ? 'zoom-in' : 'zoom-out'}`}
      >
        <MaterialIcons name={icon} size={28} color={brand.green} />
      </Pressable>
    </Tooltip>
  );
}

/**
 * Shared by both forms of the page. They default `initial` to null, so leaving it out and passing
 * null both mean that there is no earlier pick.
 */
interface Props {
  /** An earlier pick that the form passes back when the map is opened again. */
  initial?: MapPickResult | null;
  /** Closes the page: with a result from "Use this land", with nothing for back. */
  onClose?: (result?: MapPickResult) => void;
}

/** The page on which a land owner marks a parcel by its corners or with one pin. */
export function MapPickerScreen(props: Props) {
  // Two components rather than a branch inside one: without maps the hooks of `MapPicker` never
  // run, so its opening effect cannot ask for the phone's position.
  return mapsAvailable() ? <MapPicker {...props} /> : <NoMapPicker {...props} />;
}

/** A build without a Maps key: the page says so, with the earlier pick's area. */
function NoMapPicker({ initial = null, onClose = popWithResult }: Props) {
  // `areaAcres` is undefined for a pin or a first opening, so an area is passed on only for an
  // earlier pick with at least 3 corners. Back calls `onClose` with no argument, which keeps the
  // press event from being taken for a result.
  return (
    <View style={styles.page} testID="screen-MapPickerScreen">
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction
          color={brand.darkGreen}
          onPress={() => onClose()}
          testID="map-picker-back"
        />
        <Appbar.Content title="Mark your land" titleStyle={styles.title} />
      </Appbar.Header>
      <MapUnavailable acres={initial?.areaAcres} style={styles.noMap} />
    </View>
  );
}

/**
 * `initial` only seeds the state when the page is made; a later change of the prop does not move
 * the pin or the corners. The page opens in corners mode even when the earlier pick was a pin.
 */
function MapPicker({ initial = null, onClose = popWithResult }: Props) {
  const weather = useWeatherRepository();
  const showMessage = useShowMessage();
  const mounted = useMounted();
  const [mode, setMode] = useState<Mode>('corners');
  const [satellite, setSatellite] = useState(true);
  const [locating, setLocating] = useState(false);
  // An earlier boundary seeds the pin as well, with the mean of its corners, so pin mode is ready
  // at once in that case too.
  const [pin, setPin] = useState<GeoPoint | null>(initial?.point ?? null);
  // Starts from a copy of the earlier boundary; undo, clear and drag each put a new array in its
  // place.
  const [corners, setCorners] = useState<readonly GeoPoint[]>(() => [...(initial?.boundary ?? [])]);
  const [searching, setSearching] = useState(false);
  // The zoom column hangs below the mode switch: tied to the panel's top, it
  // moved whenever the panel grew (the first corner adds two rows).
  const [modesBottom, setModesBottom] = useState(64);
  // Null until `onReady` runs, so everything that moves the camera checks it first. As a ref it
  // can be filled without another render.
  const map = useRef<MapController | null>(null);
  // Lets `goToMe` see the mode of now after its awaits, where its own closure still holds the mode
  // from when it started. If the user presses the button in corners mode and switches to pin
  // during the lookup, the pin is still dropped.
  const modeRef = useRef(mode);
  useEffect(() => {
    modeRef.current = mode;
  }, [mode]);
  // Held in state without a setter, so the map gets the same starting camera at every render.
  // Later moves go through the controller.
  const [camera] = useState(() => farmCamera(initial?.point, initial?.boundary ?? []));

  // Finds the phone, moves the camera there and then, in pin mode, drops the pin. The button uses
  // the default; the first opening passes false, so it only moves the view and marks nothing the
  // user has not chosen.
  const goToMe = async (setPinToo = true) => {
    // Set before the first `await`, so the spinner shows at once and the disabled button cannot
    // start a second lookup meanwhile.
    setLocating(true);
    try {
      const here = await currentPosition();
      // The position names its longitude `lon`, while a `GeoPoint` names it `lng`.
      const point = { lat: here.lat, lng: here.lon };
      // A map that is not ready yet skips the move but not the pin. When there is a map, the pin
      // waits for the animation, and a failed animation goes to the `catch` without setting it.
      if (map.current != null) {
        await map.current.animateCamera({ center: toLatLng(point), zoom: 18 });
      }
      // Checked after the awaits because the user may have changed mode or left the page in the
      // meantime.
      if (setPinToo && modeRef.current === 'pin' && mounted.current) setPin(point);
    } catch (e) {
      // Only location problems get a message, as the user can act on them. Other failures, such as
      // a timeout, end quietly and leave the marking as it was.
      if (e instanceof LocationException && mounted.current) {
        showMessage(
          e.problem === 'serviceOff'
            ? 'Turn on location (GPS) on your phone'
            : 'Allow location access',
          { error: true, action: appSettingsAction(e, 'en') },
        );
      }
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the button disabled
      // and the spinner turning.
      if (mounted.current) setLocating(false);
    }
  };

  // Without an earlier pick the map moves to the phone, with no pin dropped.
  useEffect(() => {
    // With an earlier pick the view stays on that land instead of jumping to wherever the phone is
    // now.
    if (initial != null) return;
    // The timer lets the first render finish before the lookup begins. Clearing it stops a lookup
    // that has not started; one already under way goes on, which is why `goToMe` checks `mounted`.
    const afterFirstFrame = setTimeout(() => void goToMe(false), 0);
    return () => clearTimeout(afterFirstFrame);
    // Once, when the page is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTap = (c: MapLatLng) => {
    selectionClick();
    const point = fromLatLng(c);
    // Appends to the latest list rather than the one from this render, so taps in quick succession
    // are all kept. The order of tapping is the order in which the outline is joined.
    if (mode === 'corners') setCorners((cs) => [...cs, point]);
    else setPin(point);
  };

  // Only corner markers are draggable, so the id is always "c" and an index: "c1" gives 1, and the
  // second corner is replaced. The others keep their places, because moving the corner in the list
  // would change the outline.
  const onDragEnd = (id: string, c: MapLatLng) => {
    const index = Number(id.slice(1));
    setCorners((cs) => cs.map((p, i) => (i === index ? fromLatLng(c) : p)));
  };

  // A null place means that the sheet was closed without a choice. A chosen place only moves the
  // view; the user still has to mark the land.
  const onSearchClosed = (place: WeatherPlace | null) => {
    setSearching(false);
    if (place != null && map.current != null) {
      // Nothing waits for this move, so a failure is swallowed here instead of becoming an
      // unhandled rejection.
      void map.current
        .animateCamera({ center: { latitude: place.lat, longitude: place.lon }, zoom: 15 })
        .catch(() => undefined);
    }
  };

  // Looks at the current mode alone: two corners are not enough even if a pin is set, and a pin is
  // enough whatever corners exist.
  const ready = mode === 'corners' ? corners.length >= 3 : pin != null;
  // Returns the marking of the current mode and drops the other. Corners A, B, C give their mean
  // with [A, B, C] as the boundary; in pin mode the same corners are left out and the boundary is
  // empty.
  const done = () => {
    if (!ready) return;
    if (mode === 'corners') {
      const boundary = [...corners];
      onClose(new MapPickResult(polygonCentre(boundary), boundary));
    } else if (pin != null) {
      onClose(new MapPickResult(pin, []));
    }
  };

  // Corner ids are "c" plus the index, which `onDragEnd` reads back, so the two must change
  // together. Corner icons are centred on their point, while the pin stands on it with its bottom
  // edge.
  const markers: MapMarker[] =
    mode === 'corners'
      ? corners.map((p, i) => ({
          id: `c${i}`,
          coordinate: toLatLng(p),
          hue: 60,
          anchor: { x: 0.5, y: 0.5 },
          draggable: true,
        }))
      : pin != null
        ? [{ id: 'pin', coordinate: toLatLng(pin), anchor: { x: 0.5, y: 1 }, draggable: false }]
        : [];
  // Only for exactly two corners: one has nothing to join, and from three the polygon draws the
  // outline.
  const polylines: MapPolyline[] =
    mode === 'corners' && corners.length === 2
      ? [
          {
            id: 'edge',
            coordinates: corners.map(toLatLng),
            color: AMBER,
            width: 3,
            cap: 'butt',
            join: 'miter',
          },
        ]
      : [];
  const polygons: MapPolygon[] =
    mode === 'corners' && corners.length >= 3 ? [farmPolygon(corners)] : [];
  // Computed in either mode, since the corners outlast a switch to the pin, but the panel shows it
  // only in corners mode. Null below 3 corners hides the area chip.
  const acres = corners.length >= 3 ? polygonAcres(corners) : null;
  // Names the view that a press leads to, not the one on screen.
  const toggleLabel = satellite ? 'Map view' : 'Satellite view';

  // Inside the body the mode switch, side controls and panel come after the map, so they are drawn
  // over it. The search sheet is mounted only while open, so each opening starts afresh.
  return (
    <View style={styles.page} testID="screen-MapPickerScreen">
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction
          color={brand.darkGreen}
          onPress={() => onClose()}
          testID="map-picker-back"
        />
        <Appbar.Content title="Mark your land" titleStyle={styles.title} />
        <Tooltip title="Search village or town">
          <Appbar.Action
            icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />}
            onPress={() => setSearching(true)}
            accessibilityLabel="Search village or town"
            testID="map-picker-search"
          />
        </Tooltip>
        <Tooltip title={toggleLabel}>
          <Appbar.Action
            icon={({ size, color }) => (
              <MaterialIcons name={satellite ? 'map' : 'satellite'} size={size} color={color} />
            )}
            onPress={() => setSatellite((s) => !s)}
            accessibilityLabel={toggleLabel}
            testID="map-picker-type"
          />
        </Tooltip>
      </Appbar.Header>

      {/* The map keeps its size whatever the panel shows (the panel lies over it),
          so a point stays where it was tapped. */}
      <View style={styles.body}>
        <AppMapView
          style={StyleSheet.absoluteFill}
          testID="map-picker-map"
          initialCamera={camera}
          mapType={satellite ? 'hybrid' : 'standard'}
          gestures
          showsCompass
          showsUserLocation
          showsBuildings
          markers={markers}
          polygons={polygons}
          polylines={polylines}
          onPress={onTap}
          onMarkerDragEnd={onDragEnd}
          onReady={(c) => {
            map.current = c;
          }}
        />

        <View
          style={styles.modes}
          onLayout={(e) => setModesBottom(e.nativeEvent.layout.y + e.nativeEvent.layout.height)}
        >
          <SegmentedButtons
            value={mode}
            onValueChange={(v: string) => setMode(v === 'pin' ? 'pin' : 'corners')}
            style={styles.segments}
            buttons={[
              {
                value: 'corners',
                label: 'Tap corners',
                icon: ({ size, color }) => <MaterialIcons name="draw" size={size} color={color} />,
                testID: 'map-mode-corners',
                style: styles.segment,
              },
              {
                value: 'pin',
                label: 'Drop a pin',
                icon: ({ size, color }) => <MaterialIcons name="place" size={size} color={color} />,
                testID: 'map-mode-pin',
                style: styles.segment,
              },
            ]}
          />
        </View>

        <View style={[styles.side, { top: modesBottom + 16 }]} testID="map-side-controls">
          <View style={styles.zoomColumn}>
            <ZoomButton label="Zoom in" icon="add" onPress={() => void map.current?.zoomBy(1)} />
            <Divider />
            <ZoomButton
              label="Zoom out"
              icon="remove"
              onPress={() => void map.current?.zoomBy(-1)}
            />
          </View>
          <Tooltip title="Find my field">
            <Pressable
              onPress={() => void goToMe()}
              disabled={locating}
              style={styles.gps}
              accessibilityRole="button"
              accessibilityLabel="Find my field"
              aria-disabled={locating}
              aria-busy={locating}
              testID="map-find-me"
            >
              {locating ? (
                <ActivityIndicator size="small" color={brand.green} testID="map-find-me-busy" />
              ) : (
                <MaterialIcons name="my-location" size={24} color={brand.green} />
              )}
            </Pressable>
          </Tooltip>
        </View>

        <View style={styles.panel} testID="map-picker-panel">
          {mode === 'corners' && corners.length === 0 ? (
            <View style={styles.row}>
              <MaterialIcons name="pan-tool" size={22} color={brand.green} />
              <Text style={styles.hint}>
                Tap each corner of your field, one by one. Drag a corner later to fix it.
              </Text>
            </View>
          ) : null}
          {mode === 'corners' && corners.length > 0 ? (
            <>
              <View style={styles.row}>
                {acres != null ? (
                  <View style={styles.chip} testID="map-acres">
                    <MaterialIcons name="check" size={16} color={brand.green} />
                    <Text
                      style={styles.chipText}
                      testID="map-acres-text"
                    >{`≈ ${fixedHalfUp(acres, 2)} acres`}</Text>
                  </View>
                ) : null}
                <Text style={styles.count} testID="map-corner-count">
                  {corners.length < 3
                    ? `${corners.length} corners — keep going, 3 is enough`
                    : `${corners.length} corners`}
                </Text>
              </View>
              <View style={styles.row}>
                <Button
                  mode="outlined"
                  icon={({ size, color }) => (
                    <MaterialIcons name="undo" size={size} color={color} />
                  )}
                  onPress={() => setCorners((cs) => cs.slice(0, -1))}
                  testID="map-undo"
                >
                  Undo corner
                </Button>
                <Button
                  mode="text"
                  icon={({ size, color }) => (
                    <MaterialIcons name="delete" size={size} color={color} />
                  )}
                  onPress={() => setCorners([])}
                  testID="map-clear"
                >
                  Clear all
                </Button>
              </View>
            </>
          ) : null}
          {mode === 'pin' ? (
            <Text style={styles.hint}>
              {pin == null ? 'Tap your land on the map' : 'Pin placed. Tap elsewhere to move it.'}
            </Text>
          ) : null}
          <Button
            mode="contained"
            icon={({ size, color }) => <MaterialIcons name="check" size={size} color={color} />}
            disabled={!ready}
            onPress={done}
            style={styles.use}
            contentStyle={styles.useContent}
            buttonColor={brand.green}
            textColor={palette.white}
            testID="map-use"
          >
            {ready
              ? 'Use this land'
              : mode === 'corners'
                ? 'Tap 3 or more corners'
                : 'Tap your land first'}
          </Button>
        </View>
      </View>

      {searching ? (
        <AreaSearchSheet search={(t, l) => weather.searchPlaces(t, l)} onClose={onSearchClosed} />
      ) : null}
    </View>
  );
}

/**
 * The mode switch, side controls and panel are positioned absolutely over the map. `side` has no
 * `top` here, as it comes from the measured switch: starting at 12 with a height of 40, the switch
 * ends at 52 and the zoom column begins at 68. The panel is tied to the bottom and grows upwards
 * as rows are added.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  bar: { backgroundColor: brand.page, elevation: 0 },
  title: { color: brand.darkGreen, fontSize: 21, fontWeight: '700' },
  body: { flex: 1 },
  noMap: { margin: 16, backgroundColor: palette.white },
  modes: { position: 'absolute', top: 12, left: 16, right: 16 },
  segments: { backgroundColor: palette.white, borderRadius: 20 },
  segment: { flex: 1 },
  side: { position: 'absolute', right: 12, alignItems: 'center', gap: 12 },
  zoomColumn: {
    backgroundColor: palette.white,
    borderRadius: 14,
    overflow: 'hidden',
    elevation: 3,
  },
  zoomButton: { width: 56, height: 52, alignItems: 'center', justifyContent: 'center' },
  gps: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 16,
    gap: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  hint: { flex: 1, fontSize: textSize.bodyLarge, color: palette.inkSoft },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: palette.greenPale,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { fontSize: textSize.body, fontWeight: '600', color: brand.darkGreen },
  count: { fontSize: textSize.bodyLarge, color: palette.inkSoft },
  use: { borderRadius: 16 },
  useContent: { height: 54 },
});
