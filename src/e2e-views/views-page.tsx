/*
 * Shows one of several app views by name, filled with fixed data or live place lists, so a browser
 * test can open it directly. Views that end or hold a choice print it as JSON under one test id,
 * which the test reads back as text. The page picks the view from its `view` prop and lists the
 * known names when none is given.
 */
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { mainApiOrigin } from '@/core/config/app-config';
import { FarmMapCard } from '@/core/maps/farm-map-card';
import { MediaItem } from '@/core/media/media-item';
import { useLocations } from '@/core/services/core-services';
import { PlaceField } from '@/core/widgets/place-field';
import { Text } from '@/core/widgets/text';
import { brand, palette } from '@/core/theme/colours';
import {
  MapPickerScreen,
  type MapPickResult,
} from '@/features/land/presentation/map-picker/map-picker-screen';
import { MediaViewer } from '@/features/media-viewer/presentation/media-viewer';
import { textSize } from '@/core/theme/tokens';

// Browser tests reach views that no page of the app opens yet through this
// page. Only the browser-test build compiles it in (see the router).

function Result({ value }: { value: unknown }) {
  // JSON drops keys whose value is undefined, which is why the map picker turns a missing
  // `areaAcres` into null before it gets here.
  return (
    <Text style={styles.result} testID="e2e-result">
      {JSON.stringify(value)}
    </Text>
  );
}

function MapPickerView() {
  // The wrapper tells two nulls apart: null means the picker is still open, `{ closed: null }`
  // that it closed without a pick.
  const [result, setResult] = useState<{ closed: MapPickResult | null } | null>(null);
  if (result != null) {
    const r = result.closed;
    return (
      <Result
        value={
          r == null
            ? null
            : { point: r.point, boundary: r.boundary, areaAcres: r.areaAcres ?? null }
        }
      />
    );
  }
  return <MapPickerScreen onClose={(r) => setResult({ closed: r ?? null })} />;
}

function PlaceFieldsView() {
  const locations = useLocations();
  const [state, setState] = useState('');
  const [district, setDistrict] = useState('');
  return (
    <View style={styles.pad}>
      <PlaceField
        label="State"
        value={state}
        onChange={(v) => {
          // Districts are looked up by state, so a new state clears the district; otherwise the
          // result could pair a district with the wrong state.
          setState(v);
          setDistrict('');
        }}
        options={() => locations.states()}
        required
        testID="e2e-state"
      />
      <PlaceField
        label="District"
        value={district}
        onChange={setDistrict}
        options={() => locations.districts(state)}
        required
        testID="e2e-district"
      />
      <Result value={{ state, district }} />
    </View>
  );
}

function MediaView() {
  const [closed, setClosed] = useState(false);
  if (closed) return <Result value="closed" />;
  // The viewer opens at index 1, `field-2.png`, which has a photo before it and a video after it.
  const items = [
    new MediaItem({ isVideo: false, url: `${mainApiOrigin}/media/field-1.png` }),
    new MediaItem({ isVideo: false, url: `${mainApiOrigin}/media/field-2.png` }),
    new MediaItem({ isVideo: true, url: `${mainApiOrigin}/media/broken.mp4` }),
  ];
  return <MediaViewer items={items} initialIndex={1} onClose={() => setClosed(true)} />;
}

function FarmMapView() {
  // Four corners of a rectangle 0.0007 degrees of latitude by 0.0008 of longitude, with the first
  // corner not repeated at the end. The card's point lies inside it.
  const boundary = [
    { lat: 18.5201, lng: 73.8563 },
    { lat: 18.5208, lng: 73.8563 },
    { lat: 18.5208, lng: 73.8571 },
    { lat: 18.5201, lng: 73.8571 },
  ];
  return (
    <ScrollView contentContainerStyle={styles.pad}>
      <FarmMapCard
        point={{ lat: 18.5204, lng: 73.8567 }}
        boundary={boundary}
        label="North field"
        height={180}
      />
    </ScrollView>
  );
}

/**
 * The keys are the values a test passes as `view`; a new view needs an entry here to be reachable.
 */
const VIEWS: Record<string, () => ReactElement> = {
  'map-picker': MapPickerView,
  'place-field': PlaceFieldsView,
  media: MediaView,
  'farm-map': FarmMapView,
};

export function ViewsPage({ view }: { view?: string }) {
  // A missing `view` looks up the empty string, which has no entry, so the names are listed. The
  // match is rendered as a component, not called, so its hooks and state belong to it and not to
  // the page.
  const View_ = VIEWS[view ?? ''];
  return (
    <View style={styles.page} testID="halvora-e2e-views-page">
      {View_ != null ? <View_ /> : <Text>{Object.keys(VIEWS).join(', ')}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  pad: { padding: 16 },
  result: { fontSize: textSize.caption, padding: 16, color: palette.onSurface },
});
