import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { brand, palette } from '@/core/theme/colours';
import { Text } from '@/core/widgets/text';
import { textSize } from '@/core/theme/tokens';

import { CallButton, telAddress } from './call-button';

/** One line of secondary text. */
export function Muted({ children, testID }: { children: string; testID?: string }) {
  return (
    <Text style={styles.muted} testID={testID}>
      {children}
    </Text>
  );
}

/** An emoji on a pale brand tile. */
export function EmojiTile({ emoji }: { emoji: string }) {
  return (
    <View style={styles.emojiTile}>
      <Text style={styles.emoji}>{emoji}</Text>
    </View>
  );
}

/** The present, non-empty parts joined with " · ". */
export function dotJoin(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((p): p is string => p != null && p !== '').join(' \u00B7 ');
}

/**
 * An order card's foot: the note of who placed it, the answer of who got it
 * (after `answerLabel`), the line saying it was booked to a crop project, the
 * date, then the actions with a call to the other side (`party`) when its
 * phone can be dialled.
 */
export function OrderCardFoot({
  placerNote,
  answerNote,
  answerLabel,
  added,
  date,
  actions,
  party,
  phone,
}: {
  placerNote: string | null;
  answerNote: string | null;
  answerLabel: string;
  /** Shown when the order was booked to a project. */
  added: string | null;
  date: string;
  actions: readonly ReactNode[];
  party: string;
  phone: string | null;
}) {
  const callable = telAddress(phone) != null;
  return (
    <>
      {placerNote != null ? <Muted>{`\u{1F4AC} ${placerNote}`}</Muted> : null}
      {answerNote != null ? (
        <Muted>{`\u{1F5E8}\uFE0F ${answerLabel}: ${answerNote}`}</Muted>
      ) : null}
      {added != null ? <Text style={styles.added}>{added}</Text> : null}
      <Muted>{date}</Muted>
      {callable || actions.length > 0 ? (
        <View style={styles.actions}>
          {actions}
          {phone != null ? <CallButton party={party} phone={phone} /> : null}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  added: { fontSize: textSize.caption, fontWeight: '600', color: brand.green },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  muted: { color: palette.grey, fontSize: textSize.small },
  emojiTile: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: 'rgba(31,122,61,0.10)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: textSize.display, color: brand.darkGreen },
});
