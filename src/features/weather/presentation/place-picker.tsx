/*
 * Asks which place's weather to show and hands the answer to onClose: a place from a result row or
 * city chip, the wish for the phone's position, or null on dismissal. Typing runs through
 * onChanged, which updates the field, drops the waiting search and schedules a new one; search
 * then fills results or message. The typed text is kept twice, as state for drawing and in the
 * current ref for answers that arrive later. Locating the phone and storing the place are left to
 * the caller.
 */
import MaterialIcons from '@/core/theme/icons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { brand, palette } from '@/core/theme/colours';
import { useLatestSearch } from '@/core/utils/latest-search';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { SearchField } from '@/core/widgets/search-field';
import { Text } from '@/core/widgets/text';

import { useWeatherRepository } from '../application/weather-services';
import { popularPlaces } from '../domain/popular-places';
import type { WeatherPlace } from '../domain/weather-place';
import type { WeatherText } from './weather-text';
import { textSize } from '@/core/theme/tokens';

/**
 * Milliseconds given to useLatestSearch. onChanged cancels the waiting search before it schedules
 * the next, so typing “Pune” quickly need not send a request per letter.
 */
export const PLACE_SEARCH_DEBOUNCE_MS = 400;

/** What the sheet answers: a place, or the wish to use the phone's position. */
export type PlaceChoice =
  | { readonly useGps: false; readonly place: WeatherPlace }
  | { readonly useGps: true; readonly place: null };

/**
 * One shared value is enough, as this choice carries no coordinates; whoever receives it has to
 * ask the phone for them.
 */
export const gpsChoice: PlaceChoice = { useGps: true, place: null };

interface Props {
  /**
   * Supplies the labels and also the language code that goes out with a search.
   */
  t: WeatherText;
  /** The choice, or null when the sheet was dismissed. */
  onClose: (choice: PlaceChoice | null) => void;
}

/** The place sheet: position, name search and the popular cities; shown while mounted. */
export function PlacePicker({ t, onClose }: Props) {
  const weather = useWeatherRepository();
  const [text, setText] = useState('');
  // Rows of the last accepted answer. They stay on screen while a changed query waits or runs, and
  // go when the field falls below two characters.
  const [results, setResults] = useState<readonly WeatherPlace[]>([]);
  const [searching, setSearching] = useState(false);
  // Holds the no-results text or the failure text, one at a time; null draws no line.
  const [message, setMessage] = useState<string | null>(null);
  const latest = useLatestSearch(PLACE_SEARCH_DEBOUNCE_MS);
  // The field as it is now: an answer counts only while its query still matches.
  const current = useRef('');

  // Takes the trimmed query as an argument rather than reading text, because the text in this
  // closure belongs to the render that scheduled the search.
  const search = async (q: string) => {
    try {
      const found = await weather.searchPlaces(q, t.code);
      // Either condition may have changed during the await. If the answer for “Pu” arrives when
      // the field holds “Pune”, it is dropped and the busy mark stays on for the newer query.
      // “Pune” with a trailing space still matches “Pune”.
      if (!latest.isOpen || current.current.trim() !== q) return;
      setResults(found);
      setSearching(false);
      // Setting null here also removes the text of an earlier failure or empty answer once places
      // are found.
      setMessage(found.length === 0 ? t.t('noPlaces') : null);
    } catch {
      if (!latest.isOpen) return;
      setSearching(false);
      setMessage(t.t('searchFailed'));
    }
  };

  const onChanged = (next: string) => {
    setText(next);
    // Written at once, unlike state, so an answer that lands before the next render is compared
    // with the newest text.
    current.current = next;
    latest.cancelPending();
    const q = next.trim();
    // Length is taken after trimming: “P” plus a space counts as 1 and clears the list, “Pu” goes
    // on to search. A search already sent cannot refill the list, because its query no longer
    // equals the field.
    if (q.length < 2) {
      setResults([]);
      setMessage(null);
      setSearching(false);
      return;
    }
    // Set before the delay starts, so the field looks busy during the wait as well as during the
    // request.
    setSearching(true);
    // The promise can be dropped because search catches a failed request itself.
    latest.schedule(() => void search(q));
  };

  const choose = (place: WeatherPlace) => onClose({ useGps: false, place });

  return (
    <BottomSheet
      visible
      onDismiss={() => onClose(null)}
      heightFraction={0.85}
      testID="place-picker"
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <Text style={styles.title}>{t.t('choosePlace')}</Text>
        {/* Drawn here rather than by the toolkit's button, whose label keeps
            to one line: in some languages it takes two on a narrow phone. */}
        <Pressable
          onPress={() => onClose(gpsChoice)}
          style={({ pressed }) => [styles.gps, pressed && styles.gpsPressed]}
          accessibilityRole="button"
          testID="place-use-gps"
        >
          <MaterialIcons name="my-location" size={22} color={palette.white} />
          <Text style={styles.gpsLabel}>{t.t('useMyLocation')}</Text>
        </Pressable>
        <SearchField
          value={text}
          onChangeText={onChanged}
          onSubmit={() => undefined}
          placeholder={t.t('searchPlaceholder')}
          busy={searching}
          testID="place-search"
        />
        {message != null ? (
          <Text style={styles.message} testID="place-search-message">
            {message}
          </Text>
        ) : null}
        {results.map((place, i) => (
          <Pressable
            key={`${i}:${place.lat}:${place.lon}`}
            onPress={() => choose(place)}
            style={styles.row}
            accessibilityRole="button"
            testID={`place-result-${i}`}
          >
            <Text style={styles.pin}>{'\u{1F4CD}'}</Text>
            <View style={styles.rowText}>
              <Text style={styles.name} numberOfLines={1}>
                {place.name}
              </Text>
              <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail">
                {place.address}
              </Text>
            </View>
          </Pressable>
        ))}
        <Text style={styles.label}>{t.t('popularPlaces')}</Text>
        <View style={styles.chips}>
          {popularPlaces.map((place) => (
            <Pressable
              key={place.cityId ?? place.name}
              onPress={() => choose(place)}
              style={styles.chip}
              accessibilityRole="button"
              testID={`place-city-${place.cityId ?? place.name}`}
            >
              <Text style={styles.chipText}>
                {'\u{1F3D9}\uFE0F'} {t.placeName(place)}
              </Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: 24 },
  title: {
    fontSize: textSize.titleLarge,
    fontWeight: '700',
    color: brand.darkGreen,
    marginHorizontal: 16,
    marginBottom: 12,
  },
  gps: {
    marginHorizontal: 16,
    marginBottom: 12,
    borderRadius: 16,
    minHeight: 60,
    paddingHorizontal: 16,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: brand.green,
  },
  gpsPressed: { opacity: 0.85 },
  gpsLabel: {
    fontSize: textSize.lead,
    fontWeight: '700',
    color: palette.white,
    textAlign: 'center',
    flexShrink: 1,
  },
  message: {
    color: palette.grey,
    fontSize: textSize.body,
    marginHorizontal: 20,
    marginVertical: 4,
  },
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  pin: { fontSize: textSize.titleLarge },
  rowText: { flex: 1 },
  name: { fontSize: textSize.subtitle, fontWeight: '700', color: palette.onSurface },
  address: { fontSize: textSize.small, color: palette.sage, marginTop: 2 },
  label: {
    fontSize: textSize.bodyLarge,
    fontWeight: '700',
    color: palette.inkSoft,
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginHorizontal: 16 },
  chip: {
    borderWidth: 1,
    borderColor: brand.chipBorder,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: palette.white,
  },
  chipText: { fontSize: textSize.bodyLarge, color: brand.chipText },
});
