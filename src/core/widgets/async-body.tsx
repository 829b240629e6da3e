import MaterialIcons from '@/core/theme/icons';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '@/core/widgets/text-controls/button';

import { ApiException } from '@/core/network/api-exception';
import { brand, themeSizes } from '@/core/theme/app-theme';
import { SkeletonList } from '@/core/widgets/skeleton';
import { Text } from '@/core/widgets/text';
import { palette } from '@/core/theme/colours';

const BRAND_GREEN = brand.green;
const GREY = palette.greyLight;

/** The text for the user of a load error: an `ApiException`'s `detail`, else the error's own text. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.detail;
  return String(error);
}

export interface AsyncBodyProps<T> {
  /** The query whose value the body shows. */
  value: UseQueryResult<T, unknown>;
  /** The action of "Try again". */
  onRetry: () => void;
  /** Builds the content from the loaded value. */
  data: (value: T) => ReactNode;
  /** Shown while loading; four list-card skeletons by default. */
  skeleton?: ReactNode;
}

/**
 * Loading placeholder, error with "Try again", or content. TanStack keeps a
 * query's earlier data or error (its status stays 'success' or 'error') while
 * an invalidated query refetches, so a background reload shows no skeleton;
 * only a query with nothing yet (status 'pending': first load, or a new key)
 * does.
 */
export function AsyncBody<T>({ value, onRetry, data, skeleton }: AsyncBodyProps<T>) {
  if (value.status === 'pending') return <>{skeleton ?? <SkeletonList />}</>;
  if (value.status === 'error')
    return <LoadFailure text={errorText(value.error)} onRetry={onRetry} />;
  return <>{data(value.data)}</>;
}

/** A load that failed: its text and "Try again". */
export function LoadFailure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.errorBox} testID="async-error">
      <MaterialIcons name="cloud-off" size={48} color={GREY} />
      <Text style={styles.errorText}>{text}</Text>
      <Button
        mode="outlined"
        onPress={onRetry}
        icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
        textColor={BRAND_GREEN}
        style={styles.outlinedButton}
        contentStyle={styles.outlinedButtonContent}
        labelStyle={styles.outlinedButtonLabel}
      >
        Try again
      </Button>
    </View>
  );
}

/** The loaded value, kept while the query refetches or after a failed reload; else null. */
export function valueOrNull<T>(result: UseQueryResult<T, unknown>): T | null {
  return result.data ?? null;
}

const styles = StyleSheet.create({
  errorBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { marginTop: 12, marginBottom: 16, textAlign: 'center', color: palette.ink },
  outlinedButton: {
    borderRadius: themeSizes.outlinedButton.radius,
    borderColor: themeSizes.outlinedButton.border,
  },
  outlinedButtonContent: {
    minWidth: themeSizes.outlinedButton.minWidth,
    minHeight: themeSizes.outlinedButton.minHeight,
    paddingHorizontal: 6,
  },
  outlinedButtonLabel: { fontSize: themeSizes.outlinedButton.fontSize, fontWeight: '600' },
});
