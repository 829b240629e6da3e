/*
 * Lists the government schemes, with a warning and the coming last dates above them and a
 * call-centre card below. The catalogue is compiled in, so the list needs no request, while the
 * dates and the user's reminders come from two queries. A bell press goes to the server first, and
 * the reminders are then loaded again, so the bells show the server's state and not a local guess.
 */
import MaterialIcons from '@/core/theme/icons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { Translator } from '@/core/l10n/translator';
import { useTranslator } from '@/core/l10n/use-translator';
import { openAddress } from '@/core/platform/open-address';
import { useMessages } from '@/core/services/core-services';
import { brand, infoColours, palette, readableOn, withOpacity } from '@/core/theme/colours';
import { fmtDate } from '@/core/utils/formatters';
import { LanguagePage } from '@/core/widgets/language-page';
import { Text } from '@/core/widgets/text';
import { Tooltip } from '@/core/widgets/text-controls/tooltip';
import { useAuthController } from '@/features/auth/application/auth-services';

import {
  schemeDeadlinesProvider,
  schemeKeys,
  schemeRemindersProvider,
} from '../application/scheme-providers';
import { useSchemeDeadlines } from '../application/schemes-services';
import type { SchemeDeadline } from '../data/scheme-deadlines';
import { CROP_INSURANCE_PATH, KISAN_CALL_CENTRE, schemes, type Scheme } from '../data/schemes';
import { openNotice } from './open-links';
import { schemesTexts } from './schemes-texts';
import { textSize } from '@/core/theme/tokens';

/**
 * Stands in until the reminders have loaded, so the bells start as off. It is one shared object,
 * typed read-only because it must stay empty.
 */
const noReminders: ReadonlySet<string> = new Set();

/**
 * The page frame is drawn even before the texts have loaded, with an empty title and no content.
 * Everything inside can therefore count on a translator that is not null.
 */
export function SchemesScreen() {
  const tr = useTranslator(schemesTexts);
  const navigation = useNavigation();

  // Goes straight to the crop-insurance page for the scheme with that route, which spares the
  // detail page its redirect. Both ways push, so Back returns to the list.
  const openScheme = (scheme: Scheme) => {
    if (scheme.route === CROP_INSURANCE_PATH)
      navigation.dispatch(StackActions.push('CropInsurance'));
    else navigation.dispatch(StackActions.push('SchemeDetail', { id: scheme.id }));
  };

  return (
    <LanguagePage screen="SchemesScreen" code={tr?.code ?? null} title={tr?.t('title') ?? ''}>
      {tr == null ? null : (
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.intro}>{tr.t('intro')}</Text>
          <Warning text={tr.t('warning')} />
          <UpcomingDates tr={tr} />
          {schemes.map((s) => (
            <SchemeCard
              key={s.id}
              scheme={s}
              name={tr.t(`${s.id}.name`)}
              short={tr.t(`${s.id}.short`)}
              category={tr.t(`cat_${s.category}`)}
              onPress={() => openScheme(s)}
            />
          ))}
          <Pressable
            style={styles.card}
            onPress={() => void openAddress(`tel:${KISAN_CALL_CENTRE}`)}
            accessibilityRole="button"
            testID="kcc-card"
          >
            <MaterialIcons name="support-agent" size={28} color={brand.green} />
            <Text style={styles.kccText}>{tr.t('kcc1551')}</Text>
            <MaterialIcons name="call" size={22} color={brand.green} />
          </Pressable>
        </ScrollView>
      )}
    </LanguagePage>
  );
}

/**
 * Gets its text translated, and is shown whether or not there are any dates.
 */
function Warning({ text }: { text: string }) {
  return (
    <View style={styles.warning} testID="schemes-warning">
      <MaterialIcons name="shield" size={22} color={palette.amberDark} />
      <Text style={styles.warningText}>{text}</Text>
    </View>
  );
}

/**
 * The section of last dates with their reminder bells. It takes the translator as a prop, since
 * its parent renders it only once the texts are there.
 */
function UpcomingDates({ tr }: { tr: Translator }) {
  const repository = useSchemeDeadlines();
  const queryClient = useQueryClient();
  const messages = useMessages();
  const auth = useAuthController();
  // The list is empty while loading, after an unreadable answer, and after a failed request, which
  // the provider turns into an empty list. In all these cases the section is left out below
  // without an error.
  const deadlines = useQuery(schemeDeadlinesProvider(repository));
  const list = deadlines.data ?? [];
  // Also runs for a user who is not signed in: a request the server refuses reads as an empty set,
  // so the dates still appear, with their bells off.
  const reminders = useQuery(schemeRemindersProvider(repository));
  // `onSuccess` returns the promise of the reload, so `mutateAsync` settles only after the
  // reminders have been fetched again. The confirmation in `toggle` thus appears when the bell
  // already has its new state.
  const switchReminder = useMutation({
    mutationFn: ({ id, on }: { id: string; on: boolean }) => repository.setReminder(id, on),
    // The bells reload from the server, whether or not this page is still open.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: schemeKeys.reminders() }),
  });

  // Must stay below the hooks above: returning before one of them would change their number once
  // the dates arrive.
  if (list.length === 0) return null;
  const on = reminders.data ?? noReminders;

  // `wanted` is the state after the press, the opposite of the one drawn. A user who is not signed
  // in gets a hint to log in and no request is sent.
  const toggle = async (deadline: SchemeDeadline, wanted: boolean) => {
    if (auth.state.kind !== 'authenticated') {
      messages.show(tr.t('remindLogin'));
      return;
    }
    // Nothing is switched ahead of the answer, so a failed request needs no undoing: the bell
    // keeps its state and only a message appears. The catch also covers an id that cannot go into
    // a path.
    try {
      await switchReminder.mutateAsync({ id: deadline.id, on: wanted });
      messages.show(tr.t(wanted ? 'remindOn' : 'remindOff'));
    } catch {
      messages.show(tr.t('openError'));
    }
  };

  return (
    <View style={styles.upcoming} testID="scheme-deadlines">
      <Text style={styles.heading} role="heading">
        {tr.t('upcoming')}
      </Text>
      {list.map((d) => {
        // Reminders are matched to dates by deadline id; an id in the set without a date in the
        // list has no effect.
        const reminded = on.has(d.id);
        // The tooltip names what a press will do, so it changes with the state. The accessibility
        // label stays "remindMe", because the switch role already reports on or off through
        // `aria-checked`; changing both would say it twice.
        const label = tr.t(reminded ? 'remindOff' : 'remindMe');
        return (
          // The notice's link and the bell side by side: no control inside another.
          <View key={d.id} style={styles.card}>
            <Pressable
              style={styles.deadlineLink}
              onPress={() => void openNotice(d.sourceUrl)}
              role="link"
              testID={`deadline-${d.id}`}
            >
              <MaterialIcons name="event" size={26} color={brand.green} />
              <View style={styles.grow}>
                <Text style={styles.deadlineTitle}>{d.title}</Text>
                <Text style={styles.grey}>
                  {`${fmtDate(d.lastDate)} · ${d.state ?? tr.t('allIndia')}`}
                </Text>
              </View>
            </Pressable>
            <Tooltip title={label}>
              <IconButton
                icon={({ size }) => (
                  <MaterialIcons
                    name={reminded ? 'notifications-active' : 'notifications-none'}
                    size={size}
                    color={brand.green}
                  />
                )}
                onPress={() => void toggle(d, !reminded)}
                role="switch"
                accessibilityLabel={tr.t('remindMe')}
                aria-checked={reminded}
                testID={`deadline-bell-${d.id}`}
              />
            </Tooltip>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The texts arrive translated, so the card needs no translator; `scheme` supplies just the icon,
 * the colour and the test id.
 */
interface SchemeCardProps {
  scheme: Scheme;
  name: string;
  short: string;
  category: string;
  onPress: () => void;
}

/**
 * The whole card is one button. The scheme's colour is used in full for the icon and at 12% behind
 * it, while the small category line takes the variant from `readableOn`.
 */
function SchemeCard({ scheme, name, short, category, onPress }: SchemeCardProps) {
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      // Named by what it shows, the short line too.
      accessibilityRole="button"
      testID={`scheme-card-${scheme.id}`}
    >
      <View style={[styles.avatar, { backgroundColor: withOpacity(scheme.color, 0.12) }]}>
        <MaterialIcons name={scheme.icon} size={26} color={scheme.color} />
      </View>
      <View style={styles.grow}>
        <Text style={[styles.category, { color: readableOn(scheme.color) }]}>
          {category.toUpperCase()}
        </Text>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.grey}>{short}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={palette.greyLight} />
    </Pressable>
  );
}

/**
 * `card` is shared by the dates, the schemes and the call-centre row, so a change to it shows in
 * all three. The `flex: 1` of the middle part takes up the free width, which lets long texts wrap
 * and keeps the last icon at the edge.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  intro: { color: palette.grey, lineHeight: 14 * 1.45 },
  warning: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: infoColours.warningBorder,
    backgroundColor: infoColours.warningBox,
  },
  warningText: { flex: 1, color: palette.ink },
  upcoming: { gap: 10 },
  heading: { fontSize: textSize.subtitle, fontWeight: 'bold', color: palette.ink, marginTop: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: palette.white,
  },
  grow: { flex: 1, gap: 2 },
  deadlineLink: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  deadlineTitle: { fontWeight: '600', color: palette.ink },
  grey: { color: palette.grey },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  category: { fontSize: textSize.tiny, fontWeight: 'bold', letterSpacing: 0.4 },
  name: { fontSize: textSize.subtitle, fontWeight: 'bold', color: palette.ink },
  kccText: { flex: 1, color: palette.ink, fontWeight: '600' },
});
