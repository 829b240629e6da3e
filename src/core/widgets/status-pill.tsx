import { StyleSheet, View } from 'react-native';

import { brand } from '@/core/theme/app-theme';
import { textSize } from '@/core/theme/tokens';
import { Text } from '@/core/widgets/text';
import { palette } from '@/core/theme/colours';

const BRAND_GREEN = brand.green;

const BLUE = palette.blue;
const AMBER = palette.amberDark;
const BROWN = palette.brown;
const DARK_GREEN = brand.darkGreen;
const RED = palette.red;
const PILL_GREY = palette.grey;

/** The first character unchanged, the rest in lower case ("IN_REVIEW" → In_review). */
function capitalised(code: string): string {
  return code.charAt(0) + code.slice(1).toLowerCase();
}

function labelOf(code: string): string {
  switch (code) {
    case 'OPEN':
      return 'Open for lease';
    case 'PLEDGED':
      return 'Payment pending';
    case 'REQUESTED':
      return 'Request pending';
    case 'PENDING':
      return 'Waiting for seller';
    case 'ACTIVE':
      return 'Active';
    case 'SOLD_OUT':
      return 'Sold out';
    default:
      // PLANNED, SOWN, …, REJECTED and every other code; '' stays ''.
      return capitalised(code);
  }
}

function colorOf(code: string): string {
  switch (code) {
    case 'OPEN':
    case 'PLANNED':
    case 'PLEDGED':
      return BLUE;
    case 'REQUESTED':
    case 'PENDING':
      return AMBER;
    case 'ACTIVE':
    case 'SOWN':
    case 'GROWING':
    case 'CONFIRMED':
    case 'ACCEPTED':
      return BRAND_GREEN;
    case 'HARVESTED':
    case 'SOLD':
    case 'DELIVERED':
    case 'SOLD_OUT':
      return BROWN;
    case 'PAID':
    case 'COMPLETED':
      return DARK_GREEN;
    case 'REJECTED':
      return RED;
    default:
      return PILL_GREY;
  }
}

/** `#RRGGBB` at `alpha` opacity. */
function tint(hex: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

/** A status code as the API sends it (upper case), as a coloured pill. */
export function StatusPill({ status }: { status: string }) {
  const color = colorOf(status);
  return (
    <View style={[styles.pill, { backgroundColor: tint(color, 0.12) }]} testID="status-pill">
      <Text style={[styles.pillText, { color }]}>{labelOf(status)}</Text>
    </View>
  );
}
/** Code to the text shown; the whole code is compared exactly. */
StatusPill.labelOf = labelOf;
/** Code to the colour (#RRGGBB); the whole code is compared exactly. */
StatusPill.colorOf = colorOf;

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  pillText: { fontSize: textSize.caption, fontWeight: '700' },
});
