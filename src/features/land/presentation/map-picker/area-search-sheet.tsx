/*
 * Lets the user search for a place by name and hands the chosen one back to the map picker. Typing
 * starts a search after a short pause, and submitting starts one at once. Both go through the same
 * run, where a shared latest-search guard decides whether an answer may still change the sheet.
 * The sheet ends through one callback, with a place or with null.
 */
import MaterialIcons from '@/core/theme/icons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { brand, palette } from '@/core/theme/colours';
import { useLatestSearch } from '@/core/utils/latest-search';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { SearchField } from '@/core/widgets/search-field';
import { Text } from '@/core/widgets/text';
import type { WeatherPlace } from '@/features/weather/domain/weather-place';
import { textSize } from '@/core/theme/tokens';

export const SEARCH_DEBOUNCE_MS = 400;
// The root view's locale is English, so place names come in English.
const SEARCH_LANGUAGE = 'en';

/**
 * Passed in as a prop, so the sheet does not know which service answers. A rejection counts as a
 * failed search, an empty list as no match.
 */
export type SearchPlaces = (text: string, lang: string) => Promise<readonly WeatherPlace[]>;

interface Props {
  search: SearchPlaces;
  /** The chosen place, or null when the sheet was dismissed. */
  onClose: (place: WeatherPlace | null) => void;
}

/** Village or town search of the map picker; shown while mounted. */
export function AreaSearchSheet({ search, onClose }: Props) {
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly WeatherPlace[]>([]);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const latest = useLatestSearch(SEARCH_DEBOUNCE_MS);

  // Only the latest run may change the sheet, and only while it is open.
  const run = async (query: string) => {
    // Makes this run the latest one and returns a check that turns false once another run begins.
    const current = latest.begin();
    setBusy(true);
    try {
      const found = await search(query, SEARCH_LANGUAGE);
      // Answers can arrive out of order. If "pu" is answered after the search for "pune" has
      // begun, its places are dropped here.
      if (!current()) return;
      setResults(found);
      setMessage(found.length === 0 ? 'No place found. Try the nearest town.' : null);
    } catch {
      // A late failure must not put an error over the results of a newer search.
      if (!current()) return;
      setMessage('Could not search. Check your internet.');
    } finally {
      // The finally block also runs after the early returns above, so it needs its own check;
      // otherwise an old run would switch off the busy sign of the one still going.
      if (current()) setBusy(false);
    }
  };

  // Each keystroke drops the search still waiting to start, so a quickly typed name sends one
  // request. Spaces are trimmed before counting: " a " has one character and clears the list, "ab"
  // is searched.
  const onChanged = (next: string) => {
    setText(next);
    latest.cancelPending();
    const query = next.trim();
    if (query.length >= 2) {
      // The trimmed query is fixed at scheduling time, so the run searches for the text that set
      // it off.
      latest.schedule(() => void run(query));
    } else {
      // A search still on its way must not fill the list under the short text.
      latest.begin();
      setResults([]);
      setMessage(null);
      // Has to be cleared here, because the run made outdated just above no longer passes its own
      // check and leaves the sign on.
      setBusy(false);
    }
  };

  // Skips the 400 ms pause but keeps the minimum of two characters; shorter text does nothing.
  const onSubmit = () => {
    const query = text.trim();
    if (query.length >= 2) void run(query);
  };

  // Dismissing reports null, pressing a row reports its place. The row keys include the index, so
  // two hits with the same name and position still get different keys. The address is drawn when
  // it adds something to the name.
  return (
    <BottomSheet
      visible
      onDismiss={() => onClose(null)}
      heightFraction={0.6}
      testID="area-search-sheet"
    >
      <SearchField
        value={text}
        onChangeText={onChanged}
        onSubmit={onSubmit}
        placeholder="Village, town or district"
        autoFocus
        busy={busy}
        testID="area-search-field"
      />
      {message != null ? (
        <Text style={styles.message} testID="area-search-message">
          {message}
        </Text>
      ) : null}
      <FlatList
        data={results}
        keyExtractor={(p, i) => `${i}:${p.name}:${p.lat}:${p.lon}`}
        ItemSeparatorComponent={Divider}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <Pressable
            onPress={() => onClose(item)}
            style={styles.row}
            accessibilityRole="button"
            testID={`area-search-result-${index}`}
          >
            <MaterialIcons name="place" size={22} color={brand.green} />
            <View style={styles.rowText}>
              <Text style={styles.name}>{item.name}</Text>
              {item.address !== '' && item.address !== item.name ? (
                <Text style={styles.address}>{item.address}</Text>
              ) : null}
            </View>
          </Pressable>
        )}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  message: {
    color: palette.grey,
    fontSize: textSize.body,
    marginHorizontal: 20,
    marginVertical: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  rowText: { flex: 1 },
  name: { fontSize: textSize.subtitle, fontWeight: '600', color: palette.onSurface },
  address: { fontSize: textSize.small, color: palette.sage, marginTop: 2 },
});
