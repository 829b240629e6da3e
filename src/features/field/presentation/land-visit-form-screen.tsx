/*
 * Shows one land and collects a visit report from switches, text fields and photos. Saving reads
 * the phone's position, turns the answers into text fields and hands them with the photos to the
 * outbox, which may send at once or keep them queued. A client id made at mount ties the attempts
 * together: after a failure the screen looks for it in the outbox to decide whether to close or
 * let the user try again. The route wrapper gets the land through a hand-off and shows a notice
 * when there is none.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { launchCameraAsync } from 'expo-image-picker';
import { useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import type { PickedFile } from '@/core/network/multipart.types';
import { seg } from '@/core/network/path';
import { pickedImagePath } from '@/core/platform/picked-file';
import { useMounted } from '@/core/platform/use-mounted';
import { brand } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { FormFieldBox } from '@/core/widgets/form-field';
import { useShowMessage } from '@/core/widgets/messages';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { NoticePage } from '@/core/widgets/notice-page';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { Chip } from '@/core/widgets/text-controls/chip';
import { useHandedOff } from '@/router/navigation';

import { useOutbox } from '../application/field-services';
import { VisitLand } from '../data/field-visits-repository';
import { newClientId } from '../data/outbox';
import { dialAddress, directionsAddress } from '../domain/visit-links';
import { landFacts } from './field-visits-screen';
import { useFieldPlatform, type FieldFix } from './field-platform';
import { textSize } from '@/core/theme/tokens';

/**
 * The limit is kept in two places: the camera chip disappears at this count, and the state update
 * refuses a further photo.
 */
export const MAX_PHOTOS = 6;
/**
 * Shown both when submit reports nothing sent and when it fails with the form already queued.
 */
export const queuedText = 'Saved on your phone. It will send when you have network.';

/** The picked photo as a file record: PNG by its name, JPEG otherwise. */
export function photoRecord(path: string): PickedFile {
  // The check ignores case, so /cache/A.PNG gives image/png; a path with no extension falls to
  // image/jpeg.
  return { path, mime: path.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg' };
}

export interface VisitAnswers {
  landFound: boolean;
  ownerPresent: boolean;
  boundaryMatches: boolean;
  landUse: string;
  notes: string;
}

/** The report's text fields, in their order. */
export function visitFields(
  answers: VisitAnswers,
  fix: FieldFix | null,
  now: Date,
): Record<string, string> {
  // The switches go in even when false, as the words 'true' and 'false', because the record holds
  // strings. toISOString gives UTC, whatever the phone's time zone.
  const fields: Record<string, string> = {
    visited_at: now.toISOString(),
    land_found: String(answers.landFound),
    owner_present: String(answers.ownerPresent),
    boundary_matches: String(answers.boundaryMatches),
  };
  // Blank or space-only text leaves the key out instead of sending an empty value; other text goes
  // in trimmed.
  const landUse = answers.landUse.trim();
  if (landUse !== '') fields['land_use'] = landUse;
  const notes = answers.notes.trim();
  if (notes !== '') fields['notes'] = notes;
  // Without a fix the four position keys are left out together, so a report has either a whole
  // position or none.
  if (fix != null) {
    // toFixed rounds and keeps trailing zeros, so 18.5 becomes '18.500000' and an accuracy of 5
    // becomes '5.0'.
    fields['latitude'] = fix.lat.toFixed(6);
    fields['longitude'] = fix.lng.toFixed(6);
    fields['accuracy_m'] = fix.accuracy.toFixed(1);
    fields['gps_mocked'] = String(fix.mocked);
  }
  return fields;
}

/**
 * A rejection can carry a value that is not an Error, so that is turned into text as it is.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The visit report of one land, queued through the outbox. */
export function LandVisitFormScreen({ land }: { land: VisitLand }) {
  const outbox = useOutbox();
  const platform = useFieldPlatform();
  const showMessage = useShowMessage();
  const navigation = useNavigation();
  const mounted = useMounted();
  // newClientId is passed, not called, so it does not run again on later renders. Each save from
  // this form then uses the same id, which the failure branch of save relies on to recognise its
  // own queued item.
  const [clientId] = useState(newClientId);
  const [landFound, setLandFound] = useState(true);
  const [ownerPresent, setOwnerPresent] = useState(false);
  const [boundaryMatches, setBoundaryMatches] = useState(true);
  const [landUse, setLandUse] = useState('');
  const [notes, setNotes] = useState('');
  const [photos, setPhotos] = useState<PickedFile[]>([]);
  const [saving, setSaving] = useState(false);

  // Null from either helper hides its button, as for a land that has a latitude but no longitude.
  const dial = dialAddress(land);
  const directions = directionsAddress(land);
  // With no page beneath this one there is nothing to go back to, so the call is skipped and the
  // form stays.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const addPhoto = async () => {
    try {
      const result = await launchCameraAsync({ mediaTypes: ['images'], quality: 0.8 });
      if (result.canceled || result.assets.length === 0) return;
      const asset = result.assets[0];
      // On the web the picker's blob: address has no name, so no extension.
      const record = photoRecord(pickedImagePath(asset));
      // The updater works on the current list, not on the one from when the camera opened, so
      // photos added meanwhile are kept. With six already there the new one is dropped.
      setPhotos((now) => (now.length >= MAX_PHOTOS ? now : [...now, record]));
    } catch (e) {
      if (mounted.current) {
        showMessage(`Could not open the camera: ${errorText(e)}`, { error: true });
      }
    }
  };

  // Checks for a photo, locks the button, reads the position, then submits. The lock comes before
  // the first await, so the button is disabled while the position is still being read.
  const save = async () => {
    if (saving) return;
    if (photos.length === 0) {
      showMessage('Take at least one photo of the land', { error: true });
      return;
    }
    setSaving(true);
    // A failed position read counts as no position, so the report can still be queued.
    const fix = await platform.fieldPosition().catch(() => null);
    // The switches and text are those of the render in which save was pressed; the time is read
    // after the wait for the position.
    const fields = visitFields(
      { landFound, ownerPresent, boundaryMatches, landUse, notes },
      fix,
      new Date(),
    );
    try {
      const { sent } = await outbox.submit({
        fields,
        id: clientId,
        label: `Visit: ${land.title}`,
        path: `/field-visits/${seg(land.id)}`,
        photos,
      });
      // The user may have left during the wait; calling close then could take away a different
      // page.
      if (!mounted.current) return;
      showMessage(sent ? 'Visit report sent' : queuedText);
      close();
    } catch (e) {
      // Queued before the failure (the flush failed, not the queuing): it
      // will go, so the form closes and a second tap cannot queue it twice.
      const queued = outbox.state.some((i) => i.id === clientId);
      if (!mounted.current) return;
      if (queued) {
        showMessage(queuedText);
        close();
        return;
      }
      // The lock opens only on this path, where nothing was queued, so the user can press save
      // again with the answers and photos still in place.
      setSaving(false);
      showMessage(errorText(e), { error: true });
    }
  };

  const facts = landFacts(land).join(' · ');

  // A photo's number is its position plus one and its close button removes by that position, so
  // deleting the second of three turns the third into Photo 2. The key joins index and path, so a
  // chip that shifts is mounted anew.
  return (
    <View style={styles.page} testID="LandVisitFormScreen">
      <PageAppBar title="Land visit" onBack={navigation.canGoBack() ? close : undefined} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{land.title}</Text>
        {land.location !== '' ? <Text style={styles.location}>{land.location}</Text> : null}
        {facts !== '' ? <Text style={styles.facts}>{facts}</Text> : null}
        <View style={styles.links}>
          {dial != null ? (
            <Button
              mode="text"
              textColor={brand.green}
              icon={({ size, color }) => <MaterialIcons name="phone" size={size} color={color} />}
              onPress={() => void platform.openAddress(dial)}
            >
              Call owner
            </Button>
          ) : null}
          {directions != null ? (
            <Button
              mode="text"
              textColor={brand.green}
              icon={({ size, color }) => (
                <MaterialIcons name="directions" size={size} color={color} />
              )}
              onPress={() => void platform.openAddress(directions)}
            >
              Directions
            </Button>
          ) : null}
        </View>
        <SwitchRow label="I found this land" value={landFound} onChange={setLandFound} />
        <SwitchRow label="The owner was there" value={ownerPresent} onChange={setOwnerPresent} />
        <SwitchRow
          label="The boundary matches the papers and map"
          value={boundaryMatches}
          onChange={setBoundaryMatches}
        />
        <FormFieldBox
          label="What is on the land now?"
          hint="e.g. Soybean, fallow, orchard"
          value={landUse}
          onChangeText={setLandUse}
          testID="visit-land-use"
        />
        <FormFieldBox
          label="Notes"
          value={notes}
          onChangeText={setNotes}
          maxLines={4}
          testID="visit-notes"
        />
        <View style={styles.photos}>
          {photos.map((p, i) => (
            <Chip
              key={`${i}-${p.path}`}
              onClose={() => setPhotos((now) => now.filter((_, j) => j !== i))}
              testID={`visit-photo-${i + 1}`}
            >
              {`Photo ${i + 1}`}
            </Chip>
          ))}
          {photos.length < MAX_PHOTOS ? (
            <Chip
              icon={({ size, color }) => (
                <MaterialIcons name="photo-camera" size={size} color={color} />
              )}
              onPress={() => void addPhoto()}
              testID="visit-take-photo"
            >
              Take a photo
            </Chip>
          ) : null}
        </View>
        <Button
          mode="contained"
          buttonColor={brand.green}
          icon={({ size, color }) => <MaterialIcons name="save" size={size} color={color} />}
          disabled={saving}
          onPress={() => void save()}
          testID="visit-save"
        >
          {saving ? 'Saving...' : 'Save report'}
        </Button>
        <Text style={styles.note}>
          Your location is recorded with the report. It works without network.
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The text and the switch are separate elements, so the label is also given to the switch for
 * screen readers.
 */
function SwitchRow(props: { label: string; value: boolean; onChange: (v: boolean) => void }) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchLabel}>{props.label}</Text>
      <Switch
        value={props.value}
        onValueChange={props.onChange}
        accessibilityLabel={props.label}
        trackColor={{ true: brand.green }}
      />
    </View>
  );
}

/** The `LandVisitForm` route's params: the land travels by hand-off. */
export interface LandVisitFormParams {
  handoff: string;
}

/** The route's view: the land handed over by the list, or a note after a reload. */
export function LandVisitFormRoute({ handoff }: { handoff?: string }) {
  // The check accepts only a VisitLand instance, the type the form is written for; a null result
  // leads to the notice below.
  const land = useHandedOff(handoff, (value) => value instanceof VisitLand);
  if (land == null) {
    return (
      <NoticePage
        screen="LandVisitFormScreen"
        title="Land visit"
        message="Open the land again from Field visits."
      />
    );
  }
  return <LandVisitFormScreen land={land} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  title: { fontSize: textSize.headline, fontWeight: '700', color: brand.headlineGreen },
  location: { fontSize: textSize.body, color: brand.chipText },
  facts: { fontSize: textSize.small, color: brand.chipText },
  links: { flexDirection: 'row', flexWrap: 'wrap' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchLabel: { flex: 1, fontSize: textSize.bodyLarge, color: brand.chipText },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { fontSize: textSize.caption, color: palette.grey },
});
