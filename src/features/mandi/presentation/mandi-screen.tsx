import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';

import type { Translator } from '@/core/l10n/translator';
import { useTranslator } from '@/core/l10n/use-translator';
import { currentPosition, LocationException } from '@/core/location/position';
import { useMounted } from '@/core/platform/use-mounted';
import { useReadAloud } from '@/core/speech/use-read-aloud';
import { brand, palette } from '@/core/theme/colours';
import { formatInr } from '@/core/utils/formatters';
import { useShowMessage } from '@/core/widgets/messages';
import { LanguagePage } from '@/core/widgets/language-page';
import { SkeletonList, SkeletonListCard } from '@/core/widgets/skeleton';
import { Button } from '@/core/widgets/text-controls/button';
import { TextInput, fieldIcon } from '@/core/widgets/text-controls/text-input';
import { Text } from '@/core/widgets/text';
import { useWeatherRepository } from '@/features/weather/application/weather-services';

import {
  mandiDatesProvider,
  mandiSearchProvider,
  type MandiSearch,
} from '../application/mandi-providers';
import { useMandiRepository } from '../application/mandi-services';
import { MandiException } from '../data/mandi-repository';
import { cropFor, mandiCrops, type Crop } from '../domain/crops';
import {
  mandiKey,
  type MandiGroup,
  type MandiSearchResult,
  type MandiSuggestion,
  type SearchBy,
} from '../domain/mandi-models';
import { marketName } from '../domain/mandi-names';
import { dayLabel } from './day-label';
import { geoDeniedText } from './geo-denied';
import { mandiTexts } from './mandi-texts';
import { MandiCard } from './widgets/mandi-card';

export const SUGGEST_DEBOUNCE_MS = 350;
const MIN_QUERY = 2;
const MAX_SUGGESTIONS = 8;
const MAX_SPOKEN_ROWS = 10;

const popularPlaces: readonly { name: string; by: SearchBy }[] = [
  { name: 'Azadpur', by: 'mandi' },
  { name: 'Pune', by: 'city' },
  { name: 'Nashik', by: 'city' },
  { name: 'Indore', by: 'city' },
  { name: 'Jaipur', by: 'city' },
  { name: 'Bangalore', by: 'city' },
];

/** A number's own text of whole rupees, halves away from zero. */
function wholeRupees(value: number): string {
  return String(Math.sign(value) * Math.round(Math.abs(value)));
}

function money(price: number | null): string {
  return price == null ? '–' : formatInr(price);
}

/** The crop's text in the app language, else the commodity as reported. */
function cropName(tr: Translator, commodity: string): string {
  const crop = cropFor(commodity);
  return crop == null ? commodity : tr.t(`crop_${crop.key}`);
}

/** What a card reads aloud: the mandi, then up to ten modal prices. */
export function spokenPrices(tr: Translator, group: MandiGroup): string {
  const parts = [`${marketName(group.market)}.`];
  for (const row of group.prices.slice(0, MAX_SPOKEN_ROWS)) {
    if (row.modalPrice == null) continue;
    parts.push(
      tr.t('speakPrice', { crop: cropName(tr, row.commodity), price: wholeRupees(row.modalPrice) }),
    );
  }
  return parts.join(' ');
}

/** Mandi prices by city or mandi, narrowed by crop, one card per mandi. */
export function MandiScreen() {
  const tr = useTranslator(mandiTexts);
  return (
    <LanguagePage screen="MandiScreen" code={tr?.code ?? null} title={tr?.t('mandiTitle') ?? ''}>
      {tr != null ? <MandiPage tr={tr} /> : null}
    </LanguagePage>
  );
}

function MandiPage({ tr }: { tr: Translator }) {
  const mandi = useMandiRepository();
  const weather = useWeatherRepository();
  const showMessage = useShowMessage();
  const mounted = useMounted();

  const input = useRef<NativeTextInput>(null);
  const [text, setText] = useState('');
  const textNow = useRef('');
  const [focused, setFocused] = useState(false);
  // Set while a finger or pointer is down on the suggestions, so the field's
  // blur that the press causes in a browser does not hide them under it.
  const holdingSuggestions = useRef(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const by = useRef<SearchBy>('any');
  const crop = useRef<Crop | null>(null);
  const [chosenCrop, setChosenCrop] = useState<Crop | null>(null);
  const [suggestions, setSuggestions] = useState<readonly MandiSuggestion[]>([]);
  const [locating, setLocating] = useState(false);
  const [search, setSearch] = useState<MandiSearch | null>(null);
  const requestId = useRef(0);
  const q = useRef('');
  // The mandi being read aloud is marked as "m" + market|district|state, so
  // the mark stays with that mandi whatever list is shown now.
  const reading = useReadAloud(() => showMessage(tr.t('noVoice')));

  const dates = useQuery(mandiDatesProvider(mandi));
  const serviceToday = dates.data?.today ?? null;
  const result = useQuery({
    ...mandiSearchProvider(mandi, search ?? { id: 0, q: '', by: 'any', commodity: '' }),
    enabled: search != null,
  });

  useEffect(
    () => () => {
      if (debounce.current != null) clearTimeout(debounce.current);
    },
    [],
  );

  const blurField = () => {
    input.current?.blur();
    Keyboard.dismiss();
    setFocused(false);
  };

  const cancelDebounce = () => {
    if (debounce.current != null) clearTimeout(debounce.current);
    debounce.current = null;
  };

  const runSearch = (given?: string) => {
    const wanted = (given ?? textNow.current).trim();
    if (wanted.length < MIN_QUERY) return;
    cancelDebounce();
    blurField();
    requestId.current += 1;
    setSuggestions([]);
    q.current = wanted;
    setSearch({
      id: requestId.current,
      q: wanted,
      by: by.current,
      commodity: crop.current?.commodity ?? '',
    });
  };

  const onTyping = (next: string) => {
    setText(next);
    textNow.current = next;
    cancelDebounce();
    const asked = next.trim();
    if (asked.length < MIN_QUERY) {
      setSuggestions([]);
      return;
    }
    debounce.current = setTimeout(() => {
      debounce.current = null;
      mandi.suggest(asked, by.current).then(
        (found) => {
          if (mounted.current && textNow.current.trim() === asked) setSuggestions(found);
        },
        () => undefined,
      );
    }, SUGGEST_DEBOUNCE_MS);
  };

  const pick = (name: string, kind: SearchBy) => {
    setText(name);
    textNow.current = name;
    by.current = kind;
    runSearch(name);
  };

  const chooseCrop = (next: Crop | null) => {
    crop.current = next;
    setChosenCrop(next);
    if (q.current !== '') runSearch(q.current);
  };

  const myDistrict = async () => {
    setLocating(true);
    try {
      const here = await currentPosition();
      const district = await weather.districtAt(here.lat, here.lon);
      if (!mounted.current) return;
      if (district != null) pick(district, 'city');
      else showMessage(tr.t('loadError'));
    } catch (e) {
      if (!mounted.current) return;
      showMessage(
        e instanceof LocationException && e.problem === 'serviceOff'
          ? tr.t('locationOff')
          : geoDeniedText(tr.code),
      );
    } finally {
      if (mounted.current) setLocating(false);
    }
  };

  return (
    <>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Pressable onPress={blurField} accessible={false} style={styles.body}>
          <SearchCard
            tr={tr}
            inputRef={input}
            text={text}
            onTyping={onTyping}
            onSubmit={() => runSearch()}
            onFocus={() => setFocused(true)}
            onBlur={() => {
              if (!holdingSuggestions.current) setFocused(false);
            }}
            suggestions={focused ? suggestions : []}
            onHold={() => {
              holdingSuggestions.current = true;
            }}
            releaseHold={() => {
              // After the press has had its turn: hide the box if the field lost the focus for good.
              setTimeout(() => {
                holdingSuggestions.current = false;
                if (mounted.current && input.current?.isFocused() !== true) setFocused(false);
              }, 0);
            }}
            onPick={pick}
            locating={locating}
            onMyDistrict={() => void myDistrict()}
          />
          <SectionLabel>{`🌾 ${tr.t('cropLabel')}`}</SectionLabel>
          <CropRow tr={tr} chosen={chosenCrop} onChoose={chooseCrop} />
          <Results
            tr={tr}
            searched={search != null}
            q={search?.q ?? ''}
            status={result.status}
            data={result.data}
            error={result.error}
            serviceToday={serviceToday}
            speakingKey={reading.speaking}
            onRetry={() => runSearch(q.current)}
            onSpeak={(group) =>
              void reading.toggle(`m${mandiKey(group)}`, spokenPrices(tr, group), tr.locale)
            }
          />
        </Pressable>
      </ScrollView>
    </>
  );
}

function SectionLabel({ children }: { children: string }) {
  return (
    <View style={styles.label}>
      <View style={styles.labelBar} />
      <Text style={styles.labelText}>{children}</Text>
    </View>
  );
}

interface SearchCardProps {
  tr: Translator;
  inputRef: React.RefObject<NativeTextInput | null>;
  text: string;
  onTyping: (text: string) => void;
  onSubmit: () => void;
  onFocus: () => void;
  onBlur: () => void;
  suggestions: readonly MandiSuggestion[];
  onHold: () => void;
  releaseHold: () => void;
  onPick: (name: string, by: SearchBy) => void;
  locating: boolean;
  onMyDistrict: () => void;
}

function SearchCard({ inputRef, ...p }: SearchCardProps) {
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

function CropRow({
  tr,
  chosen,
  onChoose,
}: {
  tr: Translator;
  chosen: Crop | null;
  onChoose: (crop: Crop | null) => void;
}) {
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
        const selected = tile.crop?.key === chosen?.key;
        return (
          <Pressable
            key={tile.id}
            onPress={() => onChoose(tile.crop)}
            style={[styles.cropTile, selected && styles.cropTileOn]}
            accessibilityRole="button"
            accessibilityState={{ selected }}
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

function Banner({
  emoji,
  text,
  color,
  action,
  testID,
}: {
  emoji: string;
  text: string;
  color: string;
  action?: ReactNode;
  testID: string;
}) {
  return (
    <View style={[styles.banner, { borderColor: color }]} testID={testID}>
      <Text style={styles.bannerEmoji}>{emoji}</Text>
      <Text style={[styles.bannerText, { color }]}>{text}</Text>
      {action}
    </View>
  );
}

interface ResultsProps {
  tr: Translator;
  searched: boolean;
  q: string;
  status: 'pending' | 'error' | 'success';
  data: MandiSearchResult | undefined;
  error: Error | null;
  serviceToday: string | null;
  speakingKey: string | null;
  onRetry: () => void;
  onSpeak: (group: MandiGroup) => void;
}

function failureText(error: Error | null): string {
  if (error instanceof MandiException) return error.message;
  return String(error);
}

function Results(p: ResultsProps) {
  const { tr } = p;
  if (!p.searched) {
    return (
      <View style={styles.hint} testID="mandi-hint">
        <View style={styles.hintBadge}>
          <MaterialIcons name="storefront" size={36} color={brand.green} />
        </View>
        <Text style={styles.hintText}>{tr.t('hint')}</Text>
      </View>
    );
  }
  if (p.status === 'pending') {
    return <SkeletonList count={5} card={SkeletonListCard} insets={0} />;
  }
  if (p.status === 'error' || p.data == null) {
    return (
      <Banner
        emoji="📡"
        color={palette.red}
        text={`${tr.t('loadError')} ${failureText(p.error)}`}
        testID="mandi-error"
        action={
          <Button mode="text" onPress={p.onRetry} textColor={palette.red} testID="mandi-retry">
            {tr.t('retry')}
          </Button>
        }
      />
    );
  }
  const answer = p.data;
  if (answer.groups.length === 0) {
    return (
      <Banner
        emoji="🔍"
        color={palette.blue}
        testID="mandi-empty"
        text={
          answer.requestedDate === 'latest'
            ? tr.t('noResults', { q: p.q })
            : tr.t('noResultsDate', {
                q: p.q,
                date: dayLabel(tr, answer.date, p.serviceToday, false),
              })
        }
      />
    );
  }
  const lowHigh = (min: string, max: string) => tr.t('lowHigh', { min, max });
  return (
    <View style={styles.results}>
      {answer.fallback ? (
        <Banner
          emoji="⚠️"
          color={palette.amberDark}
          testID="mandi-fallback"
          text={tr.t('fallback', {
            q: p.q,
            date: dayLabel(tr, answer.date, p.serviceToday, false),
          })}
        />
      ) : null}
      <SectionLabel>
        {tr.t('pricesOn', { date: dayLabel(tr, answer.date, p.serviceToday) })}
      </SectionLabel>
      {answer.truncated ? (
        <Banner emoji="ℹ️" color={palette.blue} testID="mandi-truncated" text={tr.t('truncated')} />
      ) : null}
      {answer.groups.map((group, i) => (
        <MandiCard
          key={mandiKey(group)}
          group={group}
          nameOf={(commodity) => cropName(tr, commodity)}
          money={money}
          unit={tr.t('perQtl')}
          lowHigh={lowHigh}
          speaking={p.speakingKey === `m${mandiKey(group)}`}
          onSpeak={() => p.onSpeak(group)}
          speakLabel={marketName(group.market)}
          testID={`mandi-card-${i}`}
        />
      ))}
      <Text style={styles.source}>{tr.t('source')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  body: { flexGrow: 1, padding: 16, gap: 14 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    padding: 14,
    gap: 12,
    borderWidth: 1,
    borderColor: brand.chipBorder,
  },
  field: { backgroundColor: palette.white },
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
  suggestionSub: { fontSize: 12, color: palette.grey },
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
  label: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  labelBar: { width: 4, height: 18, borderRadius: 2, backgroundColor: brand.green },
  labelText: { fontSize: 16, fontWeight: '700', color: brand.darkGreen, flexShrink: 1 },
  crops: { gap: 8 },
  cropTile: {
    width: 76,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 10,
    borderRadius: 16,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: brand.chipBorder,
  },
  cropTileOn: { backgroundColor: brand.green, borderColor: brand.green },
  cropEmoji: { fontSize: 24 },
  cropText: { fontSize: 12, color: brand.chipText },
  cropTextOn: { color: palette.white, fontWeight: '700' },
  results: { gap: 12 },
  hint: { alignItems: 'center', gap: 12, paddingVertical: 24 },
  hintBadge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: palette.greenPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hintText: { textAlign: 'center', color: palette.sage },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: palette.white,
  },
  bannerEmoji: { fontSize: 20 },
  bannerText: { flex: 1, fontSize: 14 },
  source: { fontSize: 11, color: palette.grey, textAlign: 'center' },
});
