/*
 * Tells the user how the request for a role stands, judged by the status in the stored role
 * profile. A refused request shows the reviewer's note and asks for corrections, a waiting one
 * says that details can be completed meanwhile, and any other status shows nothing. Both visible
 * forms share one layout and test id and differ in colour, emoji and text.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/colours';
import type { JsonObject } from '@/core/utils/json-types';
import { Text } from '@/core/widgets/text';

import { optionalText } from './role-profile-values';
import { textSize } from '@/core/theme/tokens';

/** The state of the request for the role, with the administrator's note when refused. */
export function ApprovalBanner({ profile }: { profile: JsonObject }) {
  // The profile is loose JSON, so the status may be missing or of another type; the strict
  // comparisons below then fail and the banner stays away.
  const status = profile.status;
  if (status === 'REJECTED') {
    // A refusal without a usable note still gets a sentence to act on. The instruction to save
    // again follows on a new line in either case.
    const note = optionalText(profile.review_note) ?? 'Please check your details.';
    return (
      <View style={[styles.banner, styles.bannerRejected]} testID="approval-banner">
        <Text style={styles.bannerEmoji}>{'\u26A0\uFE0F'}</Text>
        <View style={styles.bannerText}>
          <Text style={[styles.bannerTitle, { color: palette.redDeep }]}>Not approved yet</Text>
          <Text
            style={styles.bannerBody}
          >{`${note}\nFix the details and save to send it again.`}</Text>
        </View>
      </View>
    );
  }
  if (status === 'PENDING') {
    return (
      <View style={[styles.banner, styles.bannerPending]} testID="approval-banner">
        <Text style={styles.bannerEmoji}>{'\u23F3'}</Text>
        <View style={styles.bannerText}>
          <Text style={[styles.bannerTitle, { color: palette.orangeDeep }]}>
            Waiting for admin approval
          </Text>
          <Text style={styles.bannerBody}>You can complete your details meanwhile.</Text>
        </View>
      </View>
    );
  }
  // Reached by an approved profile as well as by one without a status, so callers can render the
  // banner unconditionally.
  return null;
}

/**
 * The base banner style holds the layout for both states; the two variants add only a background,
 * so a spacing change reaches both.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    marginBottom: 12,
    borderRadius: 16,
  },
  bannerRejected: { backgroundColor: palette.redPale },
  bannerPending: { backgroundColor: palette.orangePale },
  bannerEmoji: { fontSize: 26 },
  bannerText: { flex: 1 },
  bannerTitle: { fontWeight: '700', fontSize: textSize.bodyLarge },
  bannerBody: { marginTop: 4, color: palette.inkSoft },
});
