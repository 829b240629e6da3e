/*
 * Shows the guide of one catalogue scheme, found by its id, with its texts in the chosen language.
 * Each section can be read aloud, and one `useReadAloud` state serves them all, matched by section
 * key. Buttons at the foot open the scheme's website and dial its helpline. A scheme that has its
 * own page is handed over to that page instead.
 */
import MaterialIcons from '@/core/theme/icons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTranslator } from '@/core/l10n/use-translator';
import { openAddress } from '@/core/platform/open-address';
import { useMounted } from '@/core/platform/use-mounted';
import { useMessages } from '@/core/services/core-services';
import { useReadAloud } from '@/core/speech/use-read-aloud';
import { brand, palette, withOpacity } from '@/core/theme/colours';
import { LanguagePage } from '@/core/widgets/language-page';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';

import { CROP_INSURANCE_PATH, displayNumber, schemeById } from '../data/schemes';
import { GuidePart } from './guide-part';
import { schemesTexts } from './schemes-texts';
import { textSize } from '@/core/theme/tokens';

/**
 * In page order. Each key serves three times: as the key of the section's title, as the end of the
 * scheme's text key (`kcc.who`) and as the mark of the section being read.
 */
const sections = ['benefit', 'who', 'apply'] as const;

function hostOf(address: string): string {
  return /^https?:\/\/([^/?#]+)/i.exec(address)?.[1] ?? address;
}

/**
 * `id` comes from the route, so it may match no scheme; the hooks below must cope with a null
 * `scheme` and a null `tr`.
 */
export function SchemeDetailScreen({ id }: { id: string }) {
  const tr = useTranslator(schemesTexts);
  const scheme = schemeById(id);
  const navigation = useNavigation();
  const messages = useMessages();
  const mounted = useMounted();
  // Memoised so that `useReadAloud` gets the same callback until the messages or the language
  // change. Before the texts arrive there is nothing to say it with, so it stays silent.
  const noVoice = useCallback(() => {
    if (tr != null) messages.show(tr.t('noVoice'));
  }, [messages, tr]);
  const reading = useReadAloud(noVoice);

  // A scheme with a page of its own (reached here by a deep link or a
  // reminder push) opens that page, not a guide it has no texts for.
  const route = scheme?.route;
  // Replaces rather than pushes, so that Back does not land on this page again and send the user
  // forward once more.
  useEffect(() => {
    if (route === CROP_INSURANCE_PATH) navigation.dispatch(StackActions.replace('CropInsurance'));
  }, [route, navigation]);

  // Opens web and `tel:` addresses alike. The user may leave while it waits, so the failure
  // message is shown only if the page is still mounted.
  const open = async (address: string) => {
    const opened = await openAddress(address);
    if (!opened && mounted.current && tr != null) messages.show(tr.t('openError'));
  };

  // Covers three cases: texts not loaded yet, an unknown id, and a scheme about to be replaced by
  // its own page. Only the unknown id gets a text; the others stay blank. It has to come after the
  // hooks, which must run in the same order on each render.
  if (tr == null || scheme == null || scheme.route != null) {
    return (
      <LanguagePage screen="SchemeDetailScreen" code={tr?.code ?? null} title="">
        {tr != null && scheme == null ? (
          <View style={styles.centre}>
            <Text>Not found</Text>
          </View>
        ) : null}
      </LanguagePage>
    );
  }

  return (
    <LanguagePage screen="SchemeDetailScreen" code={tr.code} title={tr.t(`${scheme.id}.name`)}>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.head}>
          <View style={[styles.avatar, { backgroundColor: withOpacity(scheme.color, 0.12) }]}>
            <MaterialIcons name={scheme.icon} size={28} color={scheme.color} />
          </View>
          <Text style={styles.short}>{tr.t(`${scheme.id}.short`)}</Text>
        </View>
        {sections.map((key) => {
          // Title and body are kept in variables because they are both shown and spoken; the ". "
          // between them ends the title as a sentence of its own for the voice.
          const title = tr.t(key);
          const body = tr.t(`${scheme.id}.${key}`);
          return (
            <GuidePart
              key={key}
              title={title}
              body={body}
              speaking={reading.speaking === key}
              listen={tr.t('listen')}
              stop={tr.t('stop')}
              onListen={() => void reading.toggle(key, `${title}. ${body}`, tr.locale)}
              testID={`scheme-part-${key}`}
            />
          );
        })}
        {scheme.website != null ? (
          <Button
            mode="contained"
            buttonColor={brand.green}
            icon={({ color, size }) => (
              <MaterialIcons name="open-in-new" size={size} color={color} />
            )}
            onPress={() => void open(scheme.website ?? '')}
            testID="scheme-website"
          >
            {`${tr.t('website')} · ${hostOf(scheme.website)}`}
          </Button>
        ) : null}
        <Button
          mode="outlined"
          textColor={brand.green}
          icon={({ color, size }) => <MaterialIcons name="call" size={size} color={color} />}
          onPress={() => void open(`tel:${scheme.helpline}`)}
          testID="scheme-call"
        >
          {tr.t('call', { number: displayNumber(scheme.helpline) })}
        </Button>
        <Text style={styles.source}>{tr.t('source')}</Text>
      </ScrollView>
    </LanguagePage>
  );
}

/** The address of a scheme's detail page. */
SchemeDetailScreen.pathFor = (id: string): string => `/schemes/${encodeURIComponent(id)}`;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  short: {
    flex: 1,
    fontSize: textSize.subtitle,
    fontWeight: '600',
    lineHeight: 16 * 1.35,
    color: palette.ink,
  },
  source: { fontSize: textSize.caption, color: palette.grey },
});
