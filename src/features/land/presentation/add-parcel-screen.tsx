/*
 * Collects a new parcel in a four-step form and sends it to the land repository. A map pick
 * supplies the point, an optional boundary and area, and then an address that fills the places
 * still blank. Typed text lives in one fields record, while the map pick and the soil and water
 * choices have their own state; on save all four are merged into one request body. Saving runs
 * validation first, then a single-flight mutation, and closes the page with true on success or
 * shows the error and keeps the entries. Work that continues after an await checks that the page
 * is still open.
 */
import MaterialIcons from '@/core/theme/icons';
import { useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { FarmMapCard } from '@/core/maps/farm-map-card';
import { ApiException } from '@/core/network/api-exception';
import { somethingWrongText } from '@/core/network/failure';
import { refreshMarket } from '@/core/query/market-lists';
import { useSingleFlightMutation } from '@/core/query/use-single-flight-mutation';
import { useMounted } from '@/core/platform/use-mounted';
import { useLocations } from '@/core/services/core-services';
import { brand, themeSizes } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import {
  FormFieldBox,
  FormScope,
  positiveNumber,
  useFormValidation,
} from '@/core/widgets/form-field';
import { useShowMessage } from '@/core/widgets/messages';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { PlaceField } from '@/core/widgets/place-field';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { ChoiceChip } from '@/core/widgets/choice-chip';
import { useWeatherRepository } from '@/features/weather/application/weather-services';
import { canPop, handOff, popWithResult, pushForResult, releaseHandOff } from '@/router/navigation';

import { useLandRepository } from '../application/land-services';
import {
  clearedBelow,
  emptyParcelFields,
  fillEmpty,
  parcelBody,
  pincodeError,
  type ParcelFieldKey,
  type ParcelFields,
  type PlaceKey,
} from './add-parcel/parcel-body';
import type { MapPickResult } from './map-picker/map-picker-screen';
import { fixedHalfUp } from '@/core/utils/formatters';
import { textSize } from '@/core/theme/tokens';

/**
 * The chosen text is sent unchanged, so "Clay" goes out as soil_type "Clay"; rewording a choice
 * also changes the value that is sent.
 */
export const soilChoices = ['Black', 'Red', 'Alluvial', 'Sandy', 'Loamy', 'Clay', 'Laterite'];
/**
 * Both lists feed test IDs of the form `chip-` plus the name, so a name used in both would give
 * two chips the same ID.
 */
export const waterChoices = ['Borewell', 'Canal', 'Well', 'River', 'Pond', 'Rain-fed'];

const GREEN = brand.green;

/**
 * The number is just shown in the dot; the order of the steps on the page comes from the order in
 * which they are rendered.
 */
function Step({ n, title, children }: { n: number; title: string; children: ReactNode }) {
  return (
    <View style={styles.step}>
      <View style={styles.stepHead}>
        <View style={styles.stepDot}>
          <Text style={styles.stepNumber}>{String(n)}</Text>
        </View>
        <Text style={styles.stepTitle}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * A single-choice row of chips that holds no state: the parent owns the value and gets each change
 * through onChange.
 */
function ChipGroup({
  caption,
  choices,
  value,
  onChange,
}: {
  caption: string;
  choices: readonly string[];
  /**
   * Null means that no chip is selected, and the body then carries null for this entry.
   */
  value: string | null;
  onChange: (v: string | null) => void;
}) {
  // Tapping the selected chip passes null and so clears it: with "Red" chosen, "Red" gives null
  // and "Clay" gives "Clay". This makes both soil and water optional.
  return (
    <View style={styles.chipGroup}>
      <Text style={styles.caption}>{caption}</Text>
      <View style={styles.chips}>
        {choices.map((c) => (
          <ChoiceChip
            key={c}
            label={c}
            selected={value === c}
            selectedStyle={styles.chipOn}
            onPress={() => onChange(value === c ? null : c)}
            testID={`chip-${c}`}
          />
        ))}
      </View>
    </View>
  );
}

/** Opens the map picker as a page; answers its result, or nothing when left. */
async function pickOnMap(initial: MapPickResult | null): Promise<MapPickResult | undefined> {
  // An earlier pick is handed to the picker so that it can start from it; on the first visit there
  // is nothing to hand over.
  const handoff = initial == null ? undefined : handOff(initial);
  try {
    // The await must stay inside the try. Returning the bare promise would run the finally block
    // at once and release the hand-off while the picker is still open.
    return await pushForResult<MapPickResult, 'MapPicker'>('MapPicker', { handoff });
  } finally {
    // Runs after a pick, after leaving without one and after an error, so the hand-off does not
    // outlive the visit.
    if (handoff != null) releaseHandOff(handoff);
  }
}

interface Props {
  /** Closes the page: true after a save. */
  onClose?: (saved?: true) => void;
}

/** The form on which a land owner adds a parcel, in four steps. */
export function AddParcelScreen({ onClose = popWithResult }: Props) {
  // Without an onClose from the parent, closing pops the page and passes the result to whoever
  // opened it.
  const land = useLandRepository();
  const locations = useLocations();
  const weather = useWeatherRepository();
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  // A ref rather than a state value, so code resuming after an await reads the present situation
  // and not that of the render it started in.
  const mounted = useMounted();
  const form = useFormValidation();
  // Holds the text as typed, including spaces and half-finished numbers; trimming and turning
  // blanks into null wait until parcelBody builds the request.
  const [fields, setFields] = useState<ParcelFields>(emptyParcelFields);
  // Null until the first pick. The last result serves the preview card, the start of the next pick
  // and the coordinates in the request.
  const [map, setMap] = useState<MapPickResult | null>(null);
  const [soil, setSoil] = useState<string | null>(null);
  const [water, setWater] = useState<string | null>(null);
  // Drives the look of the save button. It changes with the next render, so the guard against a
  // second save is save.isRunning().
  const [busy, setBusy] = useState(false);

  const save = useSingleFlightMutation({
    mutationFn: (body: Record<string, unknown>) => land.addParcel(body),
    // The market lists are refreshed after a successful add; a failed one leaves them as they are.
    onSuccess: () => refreshMarket(queryClient),
  });

  // Takes a key and returns the change handler for that field. The updater form builds on the
  // latest fields, so an edit and a map result arriving close together do not overwrite each
  // other.
  const setField = (key: ParcelFieldKey) => (text: string) =>
    setFields((f) => ({ ...f, [key]: text }));
  // The new text is put in first and the narrower places are emptied after it: a new district
  // keeps the state but blanks tehsil and village, which belonged to the old district. The village
  // field uses setField instead, as no place comes after it.
  const setPlace = (key: PlaceKey) => (text: string) =>
    setFields((f) => clearedBelow({ ...f, [key]: text }, key));

  // Runs for the first pick and for a change alike. The area and the address arrive separately, so
  // the card and the area show before the address lookup has finished.
  const onPickMap = async () => {
    const result = await pickOnMap(map);
    // Leaving the picker without a result keeps the earlier map and all entries.
    if (result == null || !mounted.current) return;
    setMap(result);
    const area = result.areaAcres;
    // The measured area replaces whatever stands in the field, even a typed number, unlike the
    // address below. A pick without an area leaves the field alone.
    if (area != null) setFields((f) => ({ ...f, area: fixedHalfUp(area, 2) }));
    // The address comes from the weather repository, looked up by the picked point and not by the
    // corners.
    const address = await weather.addressAt(result.point.lat, result.point.lng);
    // The page may have closed during the lookup, hence the second check. Blank fields are judged
    // when the address arrives, so a village typed in the meantime stays, as do places filled by
    // an earlier pick.
    if (mounted.current) setFields((f) => fillEmpty(f, address));
  };

  const onSave = async () => {
    // The running check comes first, so a second tap neither validates again nor sends a second
    // parcel. When validation fails, nothing is sent and the button stays enabled.
    if (save.isRunning() || !form.validate()) return;
    setBusy(true);
    // The body is built from the values of this render, so edits made while the request runs are
    // not part of it. Success and failure both come back as an outcome, which is why there is no
    // try block here.
    const outcome = await save.run(parcelBody(fields, soil, water, map));
    // None: the page has closed meanwhile.
    if (outcome == null) return;
    if (outcome.ok) {
      // The message is given before the page closes.
      showMessage('Land added. Now offer it for lease.');
      // True tells the opener that a parcel was saved; the back button passes no value.
      onClose(true);
    } else {
      // A refused answer shape is no ApiException, but the user still needs to know.
      const e = outcome.error;
      // An ApiException carries a detail text that can be shown; other errors get the general
      // wording.
      showMessage(e instanceof ApiException ? e.detail : somethingWrongText, { error: true });
    }
    // Reached after success and failure alike. After a failure the form still holds its entries,
    // and the enabled button allows another try.
    setBusy(false);
  };

  // The area as measured on the map, for the chip on the preview card. It can differ from the
  // form's area field, which the user may edit afterwards and which is the one sent.
  const area = map?.areaAcres;
  // The back handler wraps onClose so that a press event is not passed on as the saved flag, and
  // it is left out when there is no page to go back to. The place options are functions reading
  // the current fields, so districts are looked up for the state now entered. Fields must stay
  // inside FormScope, which links them to the validation that onSave runs.
  return (
    <View style={styles.page} testID="screen-AddParcelScreen">
      <PageAppBar
        title="Add land"
        onBack={canPop() ? () => onClose() : undefined}
        backTestID="add-parcel-back"
      />
      <FormScope form={form}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Step n={1} title="Mark it on the map">
            {map == null ? (
              <Pressable
                onPress={() => void onPickMap()}
                accessibilityRole="button"
                testID="mark-on-map"
              >
                <LinearGradient
                  colors={[brand.darkGreen, brand.green]}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 1 }}
                  style={styles.banner}
                >
                  <MaterialIcons name="map" size={32} color={palette.white} />
                  <View style={styles.flex}>
                    <Text style={styles.bannerTitle}>Mark on Google Maps</Text>
                    <Text style={styles.bannerLine}>
                      {"Tap your field's corners. We fill in the area and address for you."}
                    </Text>
                  </View>
                  <MaterialIcons name="chevron-right" size={28} color={palette.white} />
                </LinearGradient>
              </Pressable>
            ) : (
              <View style={styles.card}>
                <FarmMapCard point={map.point} boundary={map.boundary} height={180} />
                {area != null ? (
                  <View style={styles.areaRow}>
                    <View style={styles.areaChip}>
                      <Text style={styles.areaText} testID="mapped-area">
                        {`🌾 ≈ ${fixedHalfUp(area, 2)} acres`}
                      </Text>
                    </View>
                    <Button
                      mode="text"
                      textColor={GREEN}
                      icon={({ size, color }) => (
                        <MaterialIcons name="edit-location" size={size} color={color} />
                      )}
                      onPress={() => void onPickMap()}
                    >
                      Change
                    </Button>
                  </View>
                ) : null}
              </View>
            )}
          </Step>
          <Step n={2} title="About the land">
            <View style={styles.card}>
              <FormFieldBox
                label="Name of the land"
                required
                hint="e.g. North field"
                icon="landscape"
                value={fields.title}
                onChangeText={setField('title')}
                testID="parcel-title"
              />
              <FormFieldBox
                label="Area (acres)"
                required
                keyboardType="decimal-pad"
                validator={positiveNumber}
                value={fields.area}
                onChangeText={setField('area')}
                testID="parcel-area"
              />
              <FormFieldBox
                label="Survey / khasra number"
                value={fields.survey}
                onChangeText={setField('survey')}
                testID="parcel-survey"
              />
            </View>
          </Step>
          <Step n={3} title="Where is it?">
            <View style={styles.card}>
              <PlaceField
                label="State"
                required
                value={fields.state}
                onChange={setPlace('state')}
                options={() => locations.states()}
                testID="parcel-state"
              />
              <PlaceField
                label="District"
                required
                value={fields.district}
                onChange={setPlace('district')}
                options={() => locations.districts(fields.state)}
                testID="parcel-district"
              />
              <PlaceField
                label="Tehsil"
                value={fields.town}
                onChange={setPlace('town')}
                options={() => locations.tehsils(fields.state, fields.district)}
                testID="parcel-town"
              />
              <PlaceField
                label="Village"
                value={fields.village}
                onChange={setField('village')}
                options={() => locations.villages(fields.state, fields.district, fields.town)}
                testID="parcel-village"
              />
              <FormFieldBox
                label="PIN code"
                keyboardType="number-pad"
                validator={pincodeError}
                value={fields.pincode}
                onChangeText={setField('pincode')}
                testID="parcel-pincode"
              />
            </View>
          </Step>
          <Step n={4} title="Soil & water">
            <View style={styles.card}>
              <ChipGroup caption="Soil" choices={soilChoices} value={soil} onChange={setSoil} />
              <ChipGroup caption="Water" choices={waterChoices} value={water} onChange={setWater} />
              <FormFieldBox
                label="Details"
                maxLines={3}
                hint="e.g. Flat land next to the canal road"
                value={fields.description}
                onChangeText={setField('description')}
                testID="parcel-description"
              />
            </View>
          </Step>
          <Button
            mode="contained"
            buttonColor={GREEN}
            disabled={busy}
            onPress={() => void onSave()}
            contentStyle={styles.saveContent}
            icon={({ size, color }) =>
              busy ? (
                <ActivityIndicator size={size} color={color} />
              ) : (
                <MaterialIcons name="add-location-alt" size={size} color={color} />
              )
            }
            testID="add-parcel-save"
          >
            Add this land
          </Button>
        </ScrollView>
      </FormScope>
    </View>
  );
}

/**
 * The step dot is a circle because its radius of 13 is half its 26-point side; the radius of 999
 * on the area chip exceeds half of any likely height and so gives fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  body: { padding: 16, paddingBottom: 48, gap: 20 },
  flex: { flex: 1 },
  step: { gap: 10 },
  stepHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepDot: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { color: palette.white, fontWeight: '700', fontSize: textSize.small },
  stepTitle: { fontWeight: '700', fontSize: textSize.subtitle, color: palette.ink },
  card: { backgroundColor: palette.white, borderRadius: themeSizes.card.radius, padding: 14 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 18,
    borderRadius: themeSizes.card.radius,
  },
  bannerTitle: { color: palette.white, fontWeight: '700', fontSize: textSize.subtitle },
  bannerLine: { color: palette.white, fontSize: textSize.small, marginTop: 2 },
  areaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  areaChip: {
    backgroundColor: palette.greenPale,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  areaText: { color: brand.darkGreen, fontWeight: '600' },
  chipGroup: { marginBottom: 12, gap: 6 },
  caption: { fontSize: textSize.small, fontWeight: '600', color: palette.sage },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipOn: { backgroundColor: palette.greenPale },
  saveContent: { height: 54 },
});
