/*
 * Draws the gradient icon badge of a service and holds the label and pill styles that the home
 * widgets share. The badge derives its second gradient colour from the service's own, so the table
 * needs only one colour per service.
 */
import MaterialIcons from '@/core/theme/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Platform, StyleSheet } from 'react-native';

import type { HvService } from './home-services';
import { palette } from '@/core/theme/colours';
import { textSize } from '@/core/theme/tokens';

// Pieces shared by the grid, the coming-soon strip and its sheet.

/** The colour mixed 28 % of the way towards white. */
function _lighten(color: string): string {
  // Each channel moves 28 % of its distance to 255: #336699 (51, 102, 153) becomes 108, 145, 182,
  // which is #6C91B6.
  const n = parseInt(color.replace('#', ''), 16);
  const mix = (c: number) => Math.round(c + (255 - c) * 0.28);
  const r = mix((n >> 16) & 0xff);
  const g = mix((n >> 8) & 0xff);
  const b = mix(n & 0xff);
  // The 1 at bit 24 fixes the length at seven hex digits; slice(1) drops it and leaves exactly
  // six.
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1).toUpperCase()}`;
}

/**
 * Radius and icon scale with size: 40 gives a radius of 12 and an icon of 20.8. The web shadow's
 * alpha 40 is hexadecimal, about 25 %, in line with the native shadowOpacity.
 */
export function IconBadge({ service, size }: { service: HvService; size: number }) {
  return (
    <LinearGradient
      colors={[service.color, _lighten(service.color)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: size * 0.3 },
        Platform.select({
          web: { boxShadow: `0px 4px 10px ${service.color}40` },
          default: {
            shadowColor: service.color,
            shadowOpacity: 0.25,
            shadowRadius: 10,
            elevation: 3,
          },
        }),
      ]}
    >
      <MaterialIcons name={service.icon} size={size * 0.52} color={palette.white} />
    </LinearGradient>
  );
}

/** Styles of the small section label and the amber "Soon" pill. */
export const serviceStyles = StyleSheet.create({
  smallLabel: {
    fontSize: textSize.tiny,
    fontWeight: '700',
    letterSpacing: 1.2,
    color: palette.sageLight,
    marginTop: 18,
    marginBottom: 10,
  },
  soonPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    alignSelf: 'flex-start',
    backgroundColor: palette.amberPale,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  soonText: { color: palette.amberDark, fontSize: textSize.tiny, fontWeight: '700' },
});

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
});
