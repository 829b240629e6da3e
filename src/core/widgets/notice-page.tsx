import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { brand } from '@/core/theme/app-theme';

import { PageAppBar } from './page-app-bar';
import { Text } from './text';
import { palette } from '@/core/theme/colours';

interface Props {
  /** The screen's name, used as its test id. */
  screen: string;
  title: string;
  message?: string;
  children?: ReactNode;
}

/**
 * A titled page that only says why it has nothing to show: a page opened
 * without what it draws, such as one whose hand-off is gone after a reload
 * ("Open the product again from your list.") or a link naming an unknown role.
 */
export function NoticePage({ screen, title, message, children }: Props) {
  const navigation = useNavigation();
  // Only a page above another in its own stack gets a back arrow; the first
  // page of a tab does not, even though the tabs keep a history.
  const canGoBack = navigation.getState()?.index !== 0 && navigation.canGoBack();
  return (
    <View style={styles.page} testID={`screen-${screen}`}>
      <PageAppBar title={title} onBack={canGoBack ? () => navigation.goBack() : undefined} />
      <ScrollView contentContainerStyle={styles.body}>
        {message != null ? <Text style={styles.message}>{message}</Text> : null}
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  body: { padding: 16, gap: 12 },
  message: { color: palette.sage },
});
