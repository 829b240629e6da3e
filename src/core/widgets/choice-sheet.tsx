/*
 * Lets a component ask for one of several rows and await the pick as a promise. The open question
 * is held in one piece of state together with the promise's resolver: choosing fills it, the sheet
 * is drawn from it, and closing settles the promise and empties it. The sheet must be rendered by
 * the owner, since the question is shown and answered there.
 */
import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { textSize } from '@/core/theme/tokens';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { palette } from '@/core/theme/colours';

import { BottomSheet } from './bottom-sheet';
import { Text } from './text';

export interface SheetRow<T extends string> {
  value: T;
  label: string;
  icon: IconName;
}

interface Request {
  title: string | null;
  rows: readonly SheetRow<string>[];
  resolve: (value: string | null) => void;
}

const ROW_HEIGHT = 56;

/**
 * A bottom sheet of rows that answers the chosen row's value, or null when it
 * is dismissed. Render `sheet` once in the owner.
 */
export function useChoiceSheet(): {
  sheet: ReactNode;
  choose: <T extends string>(
    title: string | null,
    rows: readonly SheetRow<T>[],
  ) => Promise<T | null>;
} {
  const [request, setRequest] = useState<Request | null>(null);
  const { height } = useWindowDimensions();

  // The cast lets one state hold rows of any value type. It holds because `close` passes back null
  // or the value of one of these same rows.
  const choose = <T extends string>(title: string | null, rows: readonly SheetRow<T>[]) =>
    new Promise<T | null>((resolve) => {
      setRequest({ title, rows, resolve: resolve as (value: string | null) => void });
    });

  // Answers before clearing, as the resolver lives in the request. With nothing open it resolves
  // nothing.
  const close = (value: string | null) => {
    request?.resolve(value);
    setRequest(null);
  };

  const rows = request?.rows ?? [];
  // Three rows with a title need 3 * 56 + 52 + 32 = 252, so a window 800 high gives a fraction of
  // 0.315. The fraction stops at 0.9, and the divisor is at least 1 so a height of 0 cannot divide
  // by zero.
  const contentHeight = rows.length * ROW_HEIGHT + (request?.title != null ? 52 : 0) + 32;
  const sheet = (
    <BottomSheet
      visible={request != null}
      onDismiss={() => close(null)}
      heightFraction={Math.min(0.9, contentHeight / Math.max(1, height))}
      testID="choice-sheet"
    >
      {request?.title != null ? <Text style={styles.title}>{request.title}</Text> : null}
      <View>
        {rows.map((row) => (
          <Pressable
            key={row.value}
            style={styles.row}
            onPress={() => close(row.value)}
            accessibilityRole="button"
            testID={`choice-${row.value}`}
          >
            <MaterialIcons name={row.icon} size={22} color={palette.greyDark} />
            <Text style={styles.label}>{row.label}</Text>
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
  return { sheet, choose };
}

const styles = StyleSheet.create({
  title: {
    fontSize: textSize.subtitle,
    fontWeight: '700',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 16,
  },
  label: { fontSize: textSize.bodyLarge },
});
