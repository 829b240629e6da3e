/*
 * Draws the search part of the mandi page: a card with a district button, a text field, a
 * suggestion panel and a strip of popular places, and apart from it a row of crop tiles. Neither
 * component holds state. What they show comes in through props, and each tap goes out through a
 * callback, so the parent must pass new props before anything changes on screen. A tapped
 * suggestion and a tapped popular place end in the same onPick call, carrying a name and the kind
 * of search it belongs to.
 */
import MaterialIcons from '@/core/theme/icons';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';

import type { Translator } from '@/core/l10n/translator';
import { brand, palette } from '@/core/theme/colours';
import { Button } from '@/core/widgets/text-controls/button';
import { fieldIcon, TextInput } from '@/core/widgets/text-controls/text-input';
import { Text } from '@/core/widgets/text';

import { mandiCrops, type Crop } from '../domain/crops';
import type { MandiSuggestion, SearchBy } from '../domain/mandi-models';
import { textSize } from '@/core/theme/tokens';

/**
 * Rows drawn at most. From 12 suggestions the first 8 appear in the order given and the other 4
 * are dropped without a hint, so the caller must put the best ones first.
 */
const MAX_SUGGESTIONS = 8;

/**
 * Each name is shown as it stands, sent to onPick, and used as the React key and in the test id,
 * so names must stay unique here. The kind of search is stored with the name because onPick needs
 * both.
 */
const popularPlaces: readonly { name: string; by: SearchBy }[] = [
  { name: 'Azadpur', by: 'mandi' },
  { name: 'Pune', by: 'city' },
  { name: 'Nashik', by: 'city' },
  { name: 'Indore', by: 'city' },
  { name: 'Jaipur', by: 'city' },
  { name: 'Bangalore', by: 'city' },
];

/**
 * Everything the card knows comes from here; it keeps no copy of the text or of the list.
 */
interface SearchCardProps {
  tr: Translator;
  /**
   * Created by the parent, which can then reach the native field itself, for instance to move the
   * focus.
   */
  inputRef: React.RefObject<NativeTextInput | null>;
  /**
   * The field is controlled: it shows this value, so onTyping has to lead to a new text or the
   * typed letters do not stay.
   */
  text: string;
  onTyping: (text: string) => void;
  /**
   * Called by the keyboard's search key and by the icon button in the field. It carries no text,
   * so the parent submits the text it already holds.
   */
  onSubmit: () => void;
  onFocus: () => void;
  onBlur: () => void;
  /**
   * An empty list removes the whole panel, border included.
   */
  suggestions: readonly MandiSuggestion[];
  /**
   * Signals that a press began somewhere on the panel. On the web such a press can blur the field
   * before onPick runs, and this earlier signal lets the parent keep the list mounted until then.
   * Pointer and touch events are both wired, so one tap may call it twice and it must bear
   * repeats.
   */
  onHold: () => void;
  /**
   * The counterpart of onHold, called when the pointer or touch ends or the pointer is cancelled.
   * It too may run twice for one tap, and it may run before onPick.
   */
  releaseHold: () => void;
  onPick: (name: string, by: SearchBy) => void;
  /**
   * While true, the district button is disabled and shows a spinner, so a second tap cannot start
   * another lookup.
   */
  locating: boolean;
  onMyDistrict: () => void;
}

/**
 * Takes inputRef out of the props and hands it to the field as its ref; the rest stays together as
 * p. Suggestion keys end in the index, so two entries with the same kind and name do not clash: a
 * repeated city "Pune" gives "city-Pune-0" and "city-Pune-1". An empty subtitle is left out, so
 * the name then stands alone in its row.
 */
export function SearchCard({ inputRef, ...p }: SearchCardProps) {
  const { tr } = p;
  return (
    <View style={styles.card}>
      <Button
        mode="contained-tonal"
        onPress={p.onMyDistrict}
        disabled={p.locating}
        icon={({ color, size }) =>
          p.locating ? (
            <ActivityIndicator size="small" color={color} testID="mandi-locating" />
          ) : (
            <MaterialIcons name="my-location" size={size} color={color} />
          )
        }
        testID="mandi-my-district"
      >
        {tr.t('myDistrict')}
      </Button>
      {/* Claims the press, so a tap in the field is not a tap on the page. */}
      <View onStartShouldSetResponder={() => true}>
        <TextInput
          ref={inputRef}
          mode="outlined"
          value={p.text}
          onChangeText={p.onTyping}
          onSubmitEditing={p.onSubmit}
          onFocus={p.onFocus}
          onBlur={p.onBlur}
          placeholder={tr.t('searchPlaceholder')}
          accessibilityLabel={tr.t('searchPlaceholder')}
          returnKeyType="search"
          outlineColor={brand.fieldBorder}
          activeOutlineColor={brand.green}
          outlineStyle={styles.fieldOutline}
          style={styles.field}
          left={fieldIcon(({ size }) => (
            <MaterialIcons name="storefront" size={size} color={palette.sage} />
          ))}
          right={
            <TextInput.Icon
              onPress={p.onSubmit}
              accessibilityLabel={tr.t('search')}
              testID="mandi-search-button"
              containerColor={brand.green}
              icon={({ size }) => <MaterialIcons name="search" size={size} color={palette.white} />}
            />
          }
          testID="mandi-search-field"
        />
      </View>
      {p.suggestions.length > 0 ? (
        <View
          style={styles.suggestions}
          testID="mandi-suggestions"
          onPointerDown={p.onHold}
          onTouchStart={p.onHold}
          onPointerUp={p.releaseHold}
          onPointerCancel={p.releaseHold}
          onTouchEnd={p.releaseHold}
        >
          {p.suggestions.slice(0, MAX_SUGGESTIONS).map((s, i) => (
            <Pressable
              key={`${s.by}-${s.name}-${i}`}
              onPress={() => p.onPick(s.name, s.by)}
              style={styles.suggestion}
              accessibilityRole="button"
              testID={`mandi-suggestion-${i}`}
            >
              <View style={styles.suggestionIcon}>
                <MaterialIcons
                  name={s.by === 'city' ? 'location-city' : 'storefront'}
                  size={18}
                  color={brand.green}
                />
              </View>
              <View style={styles.suggestionText}>
                <Text style={styles.suggestionName}>{s.name}</Text>
                {s.subtitle !== '' ? <Text style={styles.suggestionSub}>{s.subtitle}</Text> : null}
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.chips}
      >
        {popularPlaces.map((place) => (
          <Pressable
            key={place.name}
            onPress={() => p.onPick(place.name, place.by)}
            style={styles.chip}
            accessibilityRole="button"
            testID={`mandi-popular-${place.name}`}
          >
            <MaterialIcons name="place" size={16} color={brand.green} />
            <Text style={styles.chipText}>{place.name}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A single-choice row in which "all crops" is a tile of its own, so there is always a tile to tap
 * for clearing the filter.
 */
export function CropRow({
  tr,
  chosen,
  onChoose,
}: {
  tr: Translator;
  /**
   * Null means no crop filter, which marks the "all" tile.
   */
  chosen: Crop | null;
  /**
   * Receives null from the "all" tile. Tapping the chosen tile reports the same crop again; it
   * does not switch the choice off.
   */
  onChoose: (crop: Crop | null) => void;
}) {
  // The "all" tile comes first, then the crops in the order of mandiCrops. The id serves as React
  // key and test id, so no crop may have the key "all". A crop added to the list also needs a text
  // named "crop_" plus its key.
  const tiles: { crop: Crop | null; emoji: string; label: string; id: string }[] = [
    { crop: null, emoji: '🧺', label: tr.t('allCrops'), id: 'all' },
    ...mandiCrops.map((c) => ({
      crop: c,
      emoji: c.emoji,
      label: tr.t(`crop_${c.key}`),
      id: c.key,
    })),
  ];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.crops}
    >
      {tiles.map((tile) => {
        // Compares keys, not objects, so an equal crop from another object still matches. For the
        // "all" tile with nothing chosen, both sides are undefined and therefore equal; once a
        // crop is chosen, undefined no longer equals its key.
        const selected = tile.crop?.key === chosen?.key;
        // The "on" styles come last in their arrays so that their colours win; when the tile is
        // not selected, the array holds false, which React Native skips. The checked state tells
        // screen readers what the colour tells the eye.
        return (
          <Pressable
            key={tile.id}
            onPress={() => onChoose(tile.crop)}
            style={[styles.cropTile, selected && styles.cropTileOn]}
            role="radio"
            aria-checked={selected}
            testID={`mandi-crop-${tile.id}`}
          >
            <Text style={styles.cropEmoji}>{tile.emoji}</Text>
            <Text style={[styles.cropText, selected && styles.cropTextOn]}>{tile.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Shared by both components: each sideways row uses "strip". A selected tile changes its border
 * colour rather than losing the border, which keeps its outline the same size.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    padding: 8,
    gap: 12,
    borderWidth: 1,
    borderColor: brand.chipBorder,
  },
  // A size below the body's, so the hint fits beside the icon and the button on
  // a 320-pixel phone.
  field: { backgroundColor: palette.white, fontSize: textSize.bodyLarge },
  fieldOutline: { borderRadius: 16 },
  suggestions: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: brand.chipBorder,
    overflow: 'hidden',
  },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  suggestionIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: palette.greenPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  suggestionText: { flex: 1 },
  suggestionName: { fontWeight: '700', color: palette.ink },
  suggestionSub: { fontSize: textSize.caption, color: palette.grey },
  // A sideways strip is as tall as its tiles; by default it would grow with the page.
  strip: { flexGrow: 0 },
  chips: { gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: brand.chipBorder,
    backgroundColor: palette.white,
  },
  chipText: { color: brand.chipText },
  crops: { gap: 8 },
  // At least 76 wide, wider for a name that needs it: a word cannot wrap.
  cropTile: {
    minWidth: 76,
    paddingHorizontal: 8,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 10,
    borderRadius: 16,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: brand.chipBorder,
  },
  cropTileOn: { backgroundColor: brand.green, borderColor: brand.green },
  cropEmoji: { fontSize: textSize.headlineLarge },
  cropText: { fontSize: textSize.caption, color: brand.chipText },
  cropTextOn: { color: palette.white, fontWeight: '700' },
});
