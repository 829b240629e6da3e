/*
 * Draws everything below the crop row of the mandi page from the state of one search. Results
 * picks a single view in a fixed order: hint, skeleton, failure banner, empty banner, then the
 * list of cards with its heading and notices. FoundCount takes the same query state and speaks the
 * number of cards to screen readers. Nothing here holds state: the page passes in the answer, the
 * service's today and the key of the mandi being read, and gets retry and speak back as callbacks.
 */
import MaterialIcons from '@/core/theme/icons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Translator } from '@/core/l10n/translator';
import { brand, palette } from '@/core/theme/colours';
import { formatInr } from '@/core/utils/formatters';
import { SkeletonList, SkeletonListCard } from '@/core/widgets/skeleton';
import { Button } from '@/core/widgets/text-controls/button';
import { Text } from '@/core/widgets/text';

import { MandiException } from '../data/mandi-repository';
import { cropFor } from '../domain/crops';
import { mandiKey, type MandiGroup, type MandiSearchResult } from '../domain/mandi-models';
import { marketName } from '../domain/mandi-names';
import { dayLabel } from './day-label';
import { MandiCard } from './widgets/mandi-card';
import { textSize } from '@/core/theme/tokens';

/**
 * A missing price shows as a dash, so it can't be mistaken for a price of zero.
 */
function money(price: number | null): string {
  return price == null ? '–' : formatInr(price);
}

/** The crop's text in the app language, else the commodity as reported. */
export function cropName(tr: Translator, commodity: string): string {
  const crop = cropFor(commodity);
  return crop == null ? commodity : tr.t(`crop_${crop.key}`);
}

/**
 * The children are typed as one string, so a caller that adds an emoji has to join it to the text
 * first.
 */
export function SectionLabel({ children }: { children: string }) {
  return (
    <View style={styles.label}>
      <View style={styles.labelBar} />
      <Text style={styles.labelText} role="heading">
        {children}
      </Text>
    </View>
  );
}

/**
 * Shared by the failure, empty, fallback and truncated notices; the one colour sets both the
 * border and the text.
 */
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
  /**
   * The words the shown search was sent with, which may differ from what the field holds by now.
   */
  q: string;
  status: 'pending' | 'error' | 'success';
  data: MandiSearchResult | undefined;
  error: Error | null;
  /**
   * Null until the service has told its date; day labels then leave out Today and Yesterday.
   */
  serviceToday: string | null;
  /**
   * Has the form "m" plus mandiKey of the group. The page builds it the same way when reading
   * starts, so a change to the form must be made in both places or no card shows its stop sign.
   */
  speakingKey: string | null;
  onRetry: () => void;
  onSpeak: (group: MandiGroup) => void;
}

/**
 * A MandiException carries a message meant for display; another error is turned to text with its
 * type name in front, as in "TypeError: ...".
 */
function failureText(error: Error | null): string {
  if (error instanceof MandiException) return error.message;
  return String(error);
}

/** What a search found, said to screen readers when its answer arrives (it draws nothing). */
export function FoundCount(p: Pick<ResultsProps, 'tr' | 'searched' | 'status' | 'data'>) {
  // Null before a search, while loading and after a failure. The surrounding View stays mounted in
  // these cases, because a live region announces text that changes inside it.
  const n = p.searched && p.status === 'success' ? (p.data?.groups.length ?? 0) : null;
  return (
    <View aria-live="polite" style={styles.unseen} testID="mandi-found">
      {n == null || n === 0 ? null : (
        <Text>{n === 1 ? p.tr.t('found1') : p.tr.t('found', { n: String(n) })}</Text>
      )}
    </View>
  );
}

export function Results(p: ResultsProps) {
  const { tr } = p;
  // This test has to come first: a query that is not enabled yet also reports "pending", so the
  // skeleton would show before anyone had searched.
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
  // From here on the search has succeeded and its data is present.
  const answer = p.data;
  // A request for "latest" gets the text without a date; another request names the answer's date,
  // without Today or Yesterday.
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
  // With a service today of 21 Dec and a fallback answer of 20 Dec, the heading reads "Yesterday,
  // 20 Dec" while the banner passes false and gets "20 Dec".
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
          speakLabel={tr.t(p.speakingKey === `m${mandiKey(group)}` ? 'stopAt' : 'listenAt', {
            market: marketName(group.market),
          })}
          testID={`mandi-card-${i}`}
        />
      ))}
      <Text style={styles.source}>{tr.t('source')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  labelBar: { width: 4, height: 18, borderRadius: 2, backgroundColor: brand.green },
  labelText: {
    fontSize: textSize.subtitle,
    fontWeight: '700',
    color: brand.darkGreen,
    flexShrink: 1,
  },
  results: { gap: 12 },
  // Kept in the tree but not drawn: a live region's text is for screen readers only.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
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
  bannerEmoji: { fontSize: textSize.titleLarge },
  bannerText: { flex: 1, fontSize: textSize.body },
  source: { fontSize: textSize.tiny, color: palette.grey, textAlign: 'center' },
});
