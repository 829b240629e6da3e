/*
 * Shows a crop-insurance guide: a card for reporting crop loss, four tiles that lead out of the
 * app, and foldable sections that can be read aloud. The wording comes from pmfbyTexts through one
 * translator, and the page body stays empty while that is null. PmfbyScreen owns whatever has an
 * outside effect: opening addresses, showing messages and speech. LossCard, ActionTile and Section
 * only get text and callbacks, and the one piece of state held below the screen is each section's
 * fold.
 */
import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Translator } from '@/core/l10n/translator';
import { useTranslator } from '@/core/l10n/use-translator';
import { openAddress } from '@/core/platform/open-address';
import { useMounted } from '@/core/platform/use-mounted';
import { useMessages } from '@/core/services/core-services';
import { useReadAloud } from '@/core/speech/use-read-aloud';
import { brand, infoColours, palette, withOpacity } from '@/core/theme/colours';
import { LanguagePage } from '@/core/widgets/language-page';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { ListenButton } from '@/core/widgets/listen-button';

import {
  CSC_LOCATOR,
  PMFBY_HELPLINE,
  PMFBY_PORTAL,
  pmfbySections,
  pmfbyTexts,
} from './pmfby-texts';
import { textSize } from '@/core/theme/tokens';

export function PmfbyScreen() {
  const tr = useTranslator(pmfbyTexts);
  const messages = useMessages();
  const mounted = useMounted();
  // Memoised so that useReadAloud gets a new function only when the messages service or the
  // translator changes. Without a translator there is no wording to show, so the call does
  // nothing.
  const noVoice = useCallback(() => {
    if (tr != null) messages.show(tr.t('noVoice'));
  }, [messages, tr]);
  // One reader serves all the sections. Its speaking value is compared with each section's key,
  // and as the keys differ, at most one section is marked as speaking.
  const reading = useReadAloud(noVoice);

  const open = async (address: string) => {
    const opened = await openAddress(address);
    // The await can outlast the screen, so mounted is read after it; without that check the error
    // would appear after the person had already moved on. A successful opening shows nothing.
    if (!opened && mounted.current && tr != null) messages.show(tr.t('openError'));
  };
  // Gives tel:14447, which hands the number to the phone's dialler. The loss card and the helpline
  // tile share it, and the promise is dropped because open reports a failed opening itself.
  const dial = () => void open(`tel:${PMFBY_HELPLINE}`);

  return (
    <LanguagePage screen="PmfbyScreen" code={tr?.code ?? null} title={tr?.t('title') ?? ''}>
      {tr == null ? null : (
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.intro}>{tr.t('intro')}</Text>
          <LossCard tr={tr} onCall={dial} />
          <Text variant="titleMedium" style={styles.bold} role="heading">
            {tr.t('actions')}
          </Text>
          <ActionTile
            icon="how-to-reg"
            title={tr.t('enroll')}
            subtitle={tr.t('enrollSub')}
            onPress={() => void open(PMFBY_PORTAL)}
            testID="pmfby-enroll"
          />
          <ActionTile
            icon="receipt-long"
            title={tr.t('status')}
            subtitle={tr.t('statusSub')}
            onPress={() => void open(PMFBY_PORTAL)}
            testID="pmfby-status"
          />
          <ActionTile
            icon="storefront"
            title={tr.t('csc')}
            subtitle={tr.t('cscSub')}
            onPress={() => void open(CSC_LOCATOR)}
            testID="pmfby-csc"
          />
          <ActionTile
            icon="call"
            title={tr.t('helpline')}
            subtitle={tr.t('helplineSub')}
            onPress={dial}
            testID="pmfby-helpline"
          />
          {pmfbySections.map((key) => {
            // Text keys are built from the section key: 'cover' reads coverTitle and coverBody. A
            // new entry in pmfbySections therefore needs both keys in each language table.
            const title = tr.t(`${key}Title`);
            const body = tr.t(`${key}Body`);
            // The full stop parts title from body in speech, so 'cover' begins "What is covered. •
            // Sowing prevented". The key is also what the reader is toggled with, which ties its
            // speaking value back to this section.
            return (
              <Section
                key={key}
                id={key}
                title={title}
                body={body}
                initiallyOpen={key === 'cover'}
                speaking={reading.speaking === key}
                listen={tr.t('listen')}
                stop={tr.t('stop')}
                onListen={() => void reading.toggle(key, `${title}. ${body}`, tr.locale)}
              />
            );
          })}
          <View style={styles.note}>
            <MaterialIcons name="info" size={20} color={palette.greyBody} />
            <Text style={styles.noteText}>{tr.t('disclaimer')}</Text>
          </View>
          <Text style={styles.source}>{tr.t('source')}</Text>
        </ScrollView>
      )}
    </LanguagePage>
  );
}

/**
 * Dialling stays in the parent, so a failed call gives the same message here as from the helpline
 * tile.
 */
function LossCard({ tr, onCall }: { tr: Translator; onCall: () => void }) {
  return (
    <View style={styles.loss} testID="pmfby-loss">
      <View style={styles.row}>
        <MaterialIcons name="warning" size={22} color={palette.red} />
        <Text style={styles.lossTitle}>{tr.t('lossTitle')}</Text>
      </View>
      <Text style={styles.lossBody}>{tr.t('lossBody')}</Text>
      <Button
        mode="contained"
        buttonColor={palette.red}
        icon={({ color, size }) => <MaterialIcons name="call" size={size} color={color} />}
        onPress={onCall}
        testID="pmfby-call"
      >
        {tr.t('call14447')}
      </Button>
    </View>
  );
}

/**
 * The trailing open-in-new icon is fixed because the four uses all leave the app, for a web page
 * or the dialler. A tile that stays inside the app would need it to be optional.
 */
function ActionTile(props: {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.tile}
      onPress={props.onPress}
      accessibilityRole="button"
      testID={props.testID}
    >
      <View style={styles.tileIcon}>
        <MaterialIcons name={props.icon} size={24} color={brand.green} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.tileTitle}>{props.title}</Text>
        <Text style={styles.grey}>{props.subtitle}</Text>
      </View>
      <MaterialIcons name="open-in-new" size={16} color={palette.greyLight} />
    </Pressable>
  );
}

/**
 * Folding is local, so opening one section leaves the others as they are, while speaking comes
 * from the parent because the reader is shared. The listen button is rendered only while the
 * section is open.
 */
function Section(props: {
  id: string;
  title: string;
  body: string;
  initiallyOpen: boolean;
  speaking: boolean;
  listen: string;
  stop: string;
  onListen: () => void;
}) {
  // The prop counts on the first render only; changing it later does not fold or unfold a mounted
  // section.
  const [open, setOpen] = useState(props.initiallyOpen);
  return (
    <View style={styles.section} testID={`pmfby-section-${props.id}`}>
      <Pressable
        style={styles.sectionHead}
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        aria-expanded={open}
        testID={`pmfby-section-${props.id}-head`}
      >
        <Text style={styles.sectionTitle}>{props.title}</Text>
        <MaterialIcons
          name={open ? 'expand-less' : 'expand-more'}
          size={24}
          color={palette.greyBody}
        />
      </Pressable>
      {open ? (
        <View style={styles.sectionBody} testID={`pmfby-section-${props.id}-body`}>
          <Text style={styles.bodyText}>{props.body}</Text>
          <ListenButton
            speaking={props.speaking}
            listen={props.listen}
            stop={props.stop}
            onPress={props.onListen}
            testID={`pmfby-section-${props.id}-listen`}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * React Native takes lineHeight as an absolute size, not a factor, so it is worked out from a font
 * size of 14: 20.3 for the intro, 19.6 for the loss text and 21 for section bodies. A change of
 * that font size must be carried into these products.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  intro: { color: palette.grey, lineHeight: 14 * 1.45 },
  bold: { fontWeight: 'bold', color: palette.ink, marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  loss: {
    gap: 8,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: infoColours.lossBorder,
    backgroundColor: infoColours.lossBox,
  },
  lossTitle: { color: palette.red, fontSize: textSize.subtitle, fontWeight: 'bold' },
  lossBody: { lineHeight: 14 * 1.4, color: palette.ink },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: palette.white,
  },
  tileIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(brand.green, 0.12),
  },
  grow: { flex: 1, gap: 2 },
  tileTitle: { fontWeight: '600', color: palette.ink },
  grey: { color: palette.grey },
  section: { borderRadius: 14, backgroundColor: palette.white, overflow: 'hidden' },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 14,
  },
  sectionTitle: { flex: 1, fontWeight: '600', color: palette.ink },
  sectionBody: { paddingHorizontal: 14, paddingBottom: 8 },
  bodyText: { lineHeight: 14 * 1.5, color: palette.ink },
  note: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: infoColours.noteBox,
  },
  noteText: { flex: 1, color: palette.greyDark },
  source: { fontSize: textSize.caption, color: palette.grey },
});
