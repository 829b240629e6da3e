/*
 * Runs the mandi price page: the search field with its suggestions, the crop row, the district
 * lookup and the reading aloud. Typing, picks, crops and the district all end in runSearch, which
 * builds a new MandiSearch; setting it starts the query whose state is handed to Results and
 * FoundCount. Values that callbacks need at once, such as the field's text, the kind of search and
 * the crop, live in refs, and state holds what is drawn. Work that ends after an await checks that
 * the page is still mounted before it touches it.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextInput as NativeTextInput,
} from 'react-native';

import { gestureOnly } from '@/core/platform/gesture-only';
import type { Translator } from '@/core/l10n/translator';
import { useTranslator } from '@/core/l10n/use-translator';
import { currentPosition, LocationException } from '@/core/location/position';
import { appSettingsAction } from '@/core/location/app-settings';
import { useMounted } from '@/core/platform/use-mounted';
import { useReadAloud } from '@/core/speech/use-read-aloud';
import { useLatestSearch } from '@/core/utils/latest-search';
import { useShowMessage } from '@/core/widgets/messages';
import { LanguagePage } from '@/core/widgets/language-page';
import { useWeatherRepository } from '@/features/weather/application/weather-services';

import {
  mandiDatesProvider,
  mandiSearchProvider,
  type MandiSearch,
} from '../application/mandi-providers';
import { useMandiRepository } from '../application/mandi-services';
import type { Crop } from '../domain/crops';
import {
  mandiKey,
  type MandiGroup,
  type MandiSuggestion,
  type SearchBy,
} from '../domain/mandi-models';
import { marketName } from '../domain/mandi-names';
import { geoDeniedText } from './geo-denied';
import { mandiTexts } from './mandi-texts';
import { cropName, FoundCount, Results, SectionLabel } from './mandi-results';
import { CropRow, SearchCard } from './mandi-search-card';

/**
 * Counted after trimming, for suggestions and searches alike.
 */
const MIN_QUERY = 2;
const MAX_SPOKEN_ROWS = 10;

/** A number's own text of whole rupees, halves away from zero. */
function wholeRupees(value: number): string {
  // Math.round alone takes halves upwards, so -2.5 would become -2. Rounding the size and putting
  // the sign back gives -3, and 1000.5 gives 1001.
  return String(Math.sign(value) * Math.round(Math.abs(value)));
}

/** What a card reads aloud: the mandi, then up to ten modal prices. */
export function spokenPrices(tr: Translator, group: MandiGroup): string {
  const parts = [`${marketName(group.market)}.`];
  // The cut to ten comes before the skip, so a row without a price uses up one of the ten places.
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
  // While there is no translator the page frame shows an empty title and MandiPage is not mounted,
  // so everything below can count on having its texts.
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
  // Mirrors the text state for callbacks that run later and would otherwise see the text of an old
  // render. Whatever sets one must set the other.
  const textNow = useRef('');
  const [focused, setFocused] = useState(false);
  // Set while a finger or pointer is down on the suggestions, so the field's
  // blur that the press causes in a browser does not hide them under it.
  const holdingSuggestions = useRef(false);
  const suggesting = useLatestSearch();
  // Changed by picks only, so it also applies to words typed afterwards.
  const by = useRef<SearchBy>('any');
  // Kept twice: the ref is read by runSearch in the same event that sets it, and the state below
  // redraws the row.
  const crop = useRef<Crop | null>(null);
  const [chosenCrop, setChosenCrop] = useState<Crop | null>(null);
  const [suggestions, setSuggestions] = useState<readonly MandiSuggestion[]>([]);
  const [locating, setLocating] = useState(false);
  const [search, setSearch] = useState<MandiSearch | null>(null);
  // Goes up with each search, so a retry with the same words and crop still makes a different
  // MandiSearch.
  const requestId = useRef(0);
  // The words last searched for, empty before the first search. Retry and a crop change use these,
  // not what has been typed since.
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

  const blurField = () => {
    input.current?.blur();
    Keyboard.dismiss();
    setFocused(false);
  };

  const cancelDebounce = () => suggesting.cancelPending();

  const runSearch = (given?: string) => {
    const wanted = (given ?? textNow.current).trim();
    // Text that is too short leaves the field, the focus and the shown results as they are.
    if (wanted.length < MIN_QUERY) return;
    // Without this, a timer started by the last key press would still ask for suggestions after
    // the search began.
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
      // The list belongs to longer text, so it is emptied at once when the field gets too short.
      setSuggestions([]);
      return;
    }
    suggesting.schedule(() => {
      mandi.suggest(asked, by.current).then(
        (found) => {
          // An answer counts only while the field still holds the words it was asked for: one for
          // "pu" is dropped once the field reads "pun". Both sides are trimmed, so an added space
          // does not discard it.
          if (mounted.current && textNow.current.trim() === asked) setSuggestions(found);
        },
        () => undefined,
      );
    });
  };

  const pick = (name: string, kind: SearchBy) => {
    setText(name);
    textNow.current = name;
    // Must be set before runSearch, which reads the kind straight away.
    by.current = kind;
    runSearch(name);
  };

  const chooseCrop = (next: Crop | null) => {
    // The ref comes first because the new state is not visible until the next render, and the
    // search below would go out with the previous crop.
    crop.current = next;
    setChosenCrop(next);
    if (q.current !== '') runSearch(q.current);
  };

  const myDistrict = async () => {
    setLocating(true);
    try {
      const here = await currentPosition();
      const district = await weather.districtAt(here.lat, here.lon);
      // One check after both awaits is enough, as nothing on the page is touched between them.
      if (!mounted.current) return;
      if (district != null) pick(district, 'city');
      else showMessage(tr.t('loadError'));
    } catch (e) {
      if (!mounted.current) return;
      showMessage(
        e instanceof LocationException && e.problem === 'serviceOff'
          ? tr.t('locationOff')
          : geoDeniedText(tr.code),
        { action: appSettingsAction(e, tr.code) },
      );
    } finally {
      // The finally block runs after the early returns too, hence its own check.
      if (mounted.current) setLocating(false);
    }
  };

  return (
    <>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Pressable onPress={blurField} {...gestureOnly} style={styles.body}>
          <SearchCard
            tr={tr}
            inputRef={input}
            text={text}
            onTyping={onTyping}
            onSubmit={() => runSearch()}
            onFocus={() => setFocused(true)}
            onBlur={() => {
              // A blur during a held press is ignored here; releaseHold looks at the focus again
              // once the press is over.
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
          <FoundCount tr={tr} searched={search != null} status={result.status} data={result.data} />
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

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  body: { flexGrow: 1, padding: 16, gap: 14 },
});
