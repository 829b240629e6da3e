/*
 * Draws a farm on a fixed map with a row below it for the label, the mapped area and a
 * "Directions" button. Props become a camera, a marker and, from three corners up, a polygon. A
 * tap on the map and the button share one path: an address is built from the farm's point, opened,
 * and a failure is shown as a message. Where maps are not available, a plain card takes the map's
 * place and shows the label and area itself, while the button keeps working.
 */
import MaterialIcons from '@/core/theme/icons';
import { textSize } from '@/core/theme/tokens';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '@/core/config/app-config';
import { polygonAcres, type GeoPoint } from '@/core/geo/geo';
import { openAddress } from '@/core/platform/open-address';
import { useMounted } from '@/core/platform/use-mounted';
import { themeSizes } from '@/core/theme/app-theme';
import { brand, palette } from '@/core/theme/colours';
import { useShowMessage } from '@/core/widgets/messages';
import { Text } from '@/core/widgets/text';
import { fixedHalfUp } from '@/core/utils/formatters';
import { Button } from '@/core/widgets/text-controls/button';

import { farmCamera, farmPolygon, toLatLng } from './farm-shapes';
import { MapUnavailable } from './map-unavailable';
import { AppMapView } from './map-view';
import { mapsAvailable } from './maps-available';

/**
 * The shortest decimal that reads back as the same double, a whole number
 * keeping ".0" (18 → "18.0", 18.5204 → "18.5204").
 */
export function decimalText(value: number): string {
  // NaN and the infinities have no decimal form, so they are written as zero and the address still
  // gets a number.
  if (!Number.isFinite(value)) return '0.0';
  // `String(-0)` is "0", which would lose the sign, and `===` cannot tell the two zeros apart.
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // Whole numbers from 1e21 up are printed with an exponent ("1e+21"), where an added ".0" would
  // no longer read as a number.
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** The web maps addresses of a point: search (a tap on the map) or directions. */
export function farmMapsAddress(point: GeoPoint, directions: boolean): string {
  // Latitude comes first, and the comma goes in as it is, without URL encoding.
  const at = `${decimalText(point.lat)},${decimalText(point.lng)}`;
  return directions
    ? `${AppConfig.webMapsOrigin}/maps/dir/?api=1&destination=${at}`
    : `${AppConfig.webMapsOrigin}/maps/search/?api=1&query=${at}`;
}

interface Props {
  point: GeoPoint;
  /** Corners in drawing order, not closed; may be empty. */
  boundary: readonly GeoPoint[];
  /**
   * Null, undefined and an empty string all mean no label.
   */
  label?: string | null;
  /** Height of the map. */
  height: number;
}

/** A still satellite map of a farm with its mapped area and "Directions". */
export function FarmMapCard({ point, boundary, label, height }: Props) {
  const showMessage = useShowMessage();
  const mounted = useMounted();
  // The initialiser runs on the first render only. The camera therefore stays put when `point` or
  // `boundary` change later, while the marker and the polygon follow the props; another framing
  // needs a newly mounted card.
  const [camera] = useState(() => farmCamera(point, boundary));
  // The same minimum of three corners as in `farmCamera`, so a polygon is drawn exactly when the
  // first camera would be framed by the corners.
  const mapped = boundary.length >= 3;

  const open = async (directions: boolean) => {
    const opened = await openAddress(farmMapsAddress(point, directions));
    // The card may have been removed while the address was opening, so `mounted` is read after the
    // wait, not before it.
    if (!opened && mounted.current) showMessage('Could not open Google Maps', { error: true });
  };

  // Also decides about the text line below: without a map, `MapUnavailable` is given the label and
  // the area, and the line would say them twice.
  const withMap = mapsAvailable();
  // Null means that there is no area to show, which is different from an area of 0.
  const acres = mapped ? polygonAcres(boundary) : null;
  // Only known parts are collected, so the separator never stands alone: "North field" with 2.5
  // acres reads "North field · ≈ 2.50 acres mapped", and without a label just "≈ 2.50 acres
  // mapped".
  const parts: string[] = [];
  if (label != null && label !== '') parts.push(label);
  if (acres != null) parts.push(`≈ ${fixedHalfUp(acres, 2)} acres mapped`);

  return (
    <View style={styles.card} testID="farm-map-card">
      <View style={styles.clip}>
        {withMap ? (
          <AppMapView
            style={{ height }}
            testID="farm-map"
            initialCamera={camera}
            mapType="hybrid"
            liteMode
            gestures={false}
            markers={[{ id: 'farm', coordinate: toLatLng(point), anchor: { x: 0.5, y: 1 } }]}
            polygons={mapped ? [farmPolygon(boundary)] : []}
            // Whatever spot is tapped, the farm's own point is sent.
            onPress={() => void open(false)}
          />
        ) : (
          // "Directions" below still opens the maps app, which needs no key.
          <MapUnavailable
            place={label}
            acres={acres}
            style={styles.unavailable}
            testID="farm-map-unavailable"
          />
        )}
        <View style={styles.row}>
          <View style={styles.text}>
            {withMap && parts.length > 0 ? (
              <Text style={styles.line} numberOfLines={1} testID="farm-map-line">
                {parts.join(' · ')}
              </Text>
            ) : null}
          </View>
          <Button
            mode="text"
            textColor={brand.green}
            icon={({ size, color }) => (
              <MaterialIcons name="directions" size={size} color={color} />
            )}
            onPress={() => void open(true)}
            testID="farm-map-directions"
          >
            Directions
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * Shadow and clipping sit on two nested views because on iOS `overflow: 'hidden'` would cut off
 * the shadow of the same view. Both use the same radius so that their corners match.
 */
const styles = StyleSheet.create({
  // The theme's card: white, rounded, a light shadow, no outer margin.
  card: {
    backgroundColor: palette.white,
    borderRadius: themeSizes.card.radius,
    elevation: themeSizes.card.elevation,
    shadowColor: themeSizes.card.shadow,
    shadowOpacity: 1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  clip: { borderRadius: themeSizes.card.radius, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 4,
  },
  text: { flex: 1 },
  unavailable: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  line: { fontSize: textSize.body, fontWeight: '600', color: palette.ink },
});
