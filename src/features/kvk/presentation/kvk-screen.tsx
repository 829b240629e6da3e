/*
 * Lets the user find centres by text or by the phone's position and lists them as cards. Both ways
 * take a number from `begin`, which also resets the message state, and hand their request to
 * `run`, which stores the list or the failure. Each step after a wait compares that number with
 * `latest`, so a slow, older lookup cannot overwrite a newer one. The body then shows one thing at
 * a time: spinner, message or list.
 */
import { gestureOnly } from '@/core/platform/gesture-only';
import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useTranslator } from '@/core/l10n/use-translator';
import { OpenSettingsButton, refusedForGood } from '@/core/location/app-settings';
import { currentPosition, LocationException } from '@/core/location/position';
import { useMounted } from '@/core/platform/use-mounted';
import { brand, infoColours, palette } from '@/core/theme/colours';
import { LanguagePage } from '@/core/widgets/language-page';
import { Text } from '@/core/widgets/text';
import { TextInput, fieldIcon } from '@/core/widgets/text-controls/text-input';

import { useKvkRepository } from '../application/kvk-services';
import { KvkException, type Kvk } from '../data/kvk-repository';
import { geoDeniedText } from './geo-denied';
import { KvkCard } from './kvk-card';
import { kvkTexts } from './kvk-texts';
import { textSize } from '@/core/theme/tokens';

/**
 * The values are also keys of `kvkTexts`: the heading above the list is `tr.t(heading)`, so a new
 * value needs a text of the same name.
 */
type Heading = 'nearest' | 'results';
/**
 * `loadError` is a failed request to the directory; the other two concern the phone's position.
 */
type ErrorKey = 'loadError' | 'locationOff' | 'geoDenied';
export function KvkScreen() {
  // Can be null, in which case the page is drawn without its body; code outside that body has to
  // allow for it.
  const tr = useTranslator(kvkTexts);
  const repository = useKvkRepository();
  const mounted = useMounted();
  const [query, setQuery] = useState('');
  // Null means no lookup has delivered a list yet and shows the starting hint; an empty list means
  // one did and found nothing.
  const [results, setResults] = useState<readonly Kvk[] | null>(null);
  const [heading, setHeading] = useState<Heading>('nearest');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ErrorKey | null>(null);
  // The position was refused for good: the message offers the settings page.
  const [settings, setSettings] = useState(false);
  // Lookups may overlap: only the latest one's answer, heading and end count.
  const latest = useRef(0);

  // Must run before the first wait of a lookup, since raising the counter is what makes earlier
  // lookups stale. Old results are left in state, hidden by the spinner while the new lookup runs.
  const begin = (key: Heading): number => {
    latest.current += 1;
    setBusy(true);
    setError(null);
    setSettings(false);
    setHeading(key);
    return latest.current;
  };
  // To be asked again after every wait. With "near me" as 1 and a search begun as 2, `current(1)`
  // is false from then on, and it is false for all lookups once the screen is gone.
  const current = (id: number) => mounted.current && id === latest.current;

  // Runs one request under a number from `begin`. The caller must have taken that number already,
  // so that "near me" can use the same one for the position and the request.
  const run = async (id: number, lookup: () => Promise<Kvk[]>) => {
    try {
      const list = await lookup();
      if (current(id)) setResults(list);
    } catch (e) {
      // Only the directory's own failure becomes a message here. Anything else goes on to the
      // caller, after `finally` has ended the busy state.
      if (!(e instanceof KvkException)) throw e;
      if (current(id)) setError('loadError');
    } finally {
      // A stale lookup must not stop the spinner, which by now belongs to the newer one.
      if (current(id)) setBusy(false);
    }
  };

  const search = () => {
    const text = query.trim();
    // Returns before `begin`, so a text that is too short leaves the list, the message and a
    // running lookup alone: " a " trims to one character and does nothing. Searching is not
    // blocked while busy, which is one way lookups come to overlap.
    if (text.length < 2) return;
    Keyboard.dismiss();
    const id = begin('results');
    // An unreadable answer ends the lookup without a message.
    run(id, () => repository.search(text)).catch(() => undefined);
  };

  const nearMe = async () => {
    Keyboard.dismiss();
    // Begun before the position is asked for, so the spinner covers that wait too and the button
    // is disabled during it.
    const id = begin('nearest');
    try {
      const here = await currentPosition();
      // If a search was started during the wait, the directory is not asked for nearby centres at
      // all.
      if (!current(id)) return;
      await run(id, () => repository.near(here.lat, here.lon));
    } catch (e) {
      if (!current(id)) return;
      // When the position itself fails, `run` was never reached and its `finally` cannot end the
      // busy state, so it is done here.
      setBusy(false);
      setError(
        e instanceof LocationException && e.problem === 'serviceOff' ? 'locationOff' : 'geoDenied',
      );
      // Set together with the message, since the settings button is drawn only beneath an error;
      // `begin` clears both.
      setSettings(refusedForGood(e));
    }
  };

  // The refusal text comes from a separate set of texts, looked up by language code; the other
  // keys are in this screen's own. The fallbacks serve the type, as the message is drawn only when
  // `tr` is there.
  const messageOf = (key: ErrorKey): string =>
    key === 'geoDenied' ? geoDeniedText(tr?.code ?? 'en') : (tr?.t(key) ?? '');

  // The order of the branches matters: busy hides any older list or error, and an error hides a
  // list that is still in state. The button reads "locating" only until a first list has arrived;
  // after that the spinner alone shows that a lookup is running. `keyboardShouldPersistTaps` lets
  // a tap on a button count while the keyboard is open, instead of merely closing it.
  return (
    <LanguagePage screen="KvkScreen" code={tr?.code ?? null} title={tr?.t('title') ?? ''}>
      {tr == null ? null : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Pressable onPress={Keyboard.dismiss} {...gestureOnly} style={styles.gap}>
            <Text style={styles.intro}>{tr.t('intro')}</Text>
          </Pressable>
          <Pressable
            onPress={() => void nearMe()}
            disabled={busy}
            accessibilityRole="button"
            aria-disabled={busy}
            aria-busy={busy}
            testID="kvk-near-me"
          >
            <LinearGradient
              colors={infoColours.kvkGradient}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.nearMe}
            >
              <MaterialIcons name="my-location" size={24} color={palette.white} />
              <Text style={styles.nearMeText}>
                {busy && heading === 'nearest' && results == null
                  ? tr.t('locating')
                  : tr.t('nearMe')}
              </Text>
            </LinearGradient>
          </Pressable>
          <TextInput
            mode="outlined"
            value={query}
            onChangeText={setQuery}
            placeholder={tr.t('searchHint')}
            accessibilityLabel={tr.t('searchHint')}
            returnKeyType="search"
            onSubmitEditing={search}
            outlineColor={brand.fieldBorder}
            activeOutlineColor={brand.green}
            style={styles.field}
            left={fieldIcon(({ size }) => (
              <MaterialIcons name="search" size={size} color={palette.sage} />
            ))}
            right={
              <TextInput.Icon
                icon={({ size }) => (
                  <MaterialIcons name="arrow-forward" size={size} color={brand.green} />
                )}
                onPress={search}
                accessibilityLabel={tr.t('search')}
                testID="kvk-search-go"
              />
            }
            testID="kvk-search"
          />
          {busy ? (
            <ActivityIndicator color={brand.green} style={styles.spinner} testID="kvk-busy" />
          ) : error != null ? (
            <>
              <Message icon="info" text={messageOf(error)} />
              {settings ? <OpenSettingsButton code={tr.code} /> : null}
            </>
          ) : results == null ? (
            <Message icon="touch-app" text={tr.t('start')} />
          ) : results.length === 0 ? (
            <Message icon="search-off" text={tr.t('noResults')} />
          ) : (
            <View style={styles.gap} testID="kvk-results">
              <Text style={styles.heading} role="heading" testID="kvk-heading">
                {tr.t(heading)}
              </Text>
              {results.map((k) => (
                <KvkCard key={k.id} kvk={k} tr={tr} />
              ))}
              <Text style={styles.source}>{tr.t('source')}</Text>
            </View>
          )}
        </ScrollView>
      )}
    </LanguagePage>
  );
}

/**
 * Shared by the starting hint, the errors and the empty result, so its test id tells that some
 * message is shown, not which one.
 */
function Message({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.message} testID="kvk-message">
      <MaterialIcons name={icon} size={40} color={palette.greyLight} />
      <Text style={styles.messageText}>{text}</Text>
    </View>
  );
}

/**
 * The line heights are written as size times ratio: 14 * 1.4 gives 19.6.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  gap: { gap: 10 },
  intro: { color: palette.grey, lineHeight: 14 * 1.4 },
  nearMe: {
    height: 58,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  nearMeText: { color: palette.white, fontWeight: 'bold', fontSize: textSize.title },
  // A size below the body's, so the hint fits beside the icons on a 320-pixel phone.
  field: { backgroundColor: palette.white, fontSize: textSize.bodyLarge },
  spinner: { marginVertical: 24 },
  heading: { color: brand.darkGreen, fontSize: 16.5, fontWeight: 'bold' },
  source: { color: palette.grey, fontSize: 11.5 },
  message: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  messageText: { color: palette.grey, textAlign: 'center', lineHeight: 14 * 1.4 },
});
