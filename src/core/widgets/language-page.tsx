import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LanguageButton } from '@/core/l10n/language-button';
import { themeSizes } from '@/core/theme/app-theme';
import { brand } from '@/core/theme/colours';

import { PageAppBar } from './page-app-bar';
import { Text } from './text';

interface Props {
  /** The screen's name, used as its test id. */
  screen: string;
  /** Null while the app language is undecided: then only a spinner shows. */
  code: string | null;
  title: string;
  children?: ReactNode;
}

/** The back arrow's spoken name in each app language. */
export const backWords: Readonly<Record<string, string>> = {
  en: 'Back',
  hi: 'वापस जाएँ',
  mr: 'मागे जा',
  gu: 'પાછા જાઓ',
  pa: 'ਵਾਪਸ ਜਾਓ',
  bn: 'ফিরে যান',
  ta: 'பின் செல்',
  te: 'వెనుకకు వెళ్ళు',
  kn: 'ಹಿಂದೆ ಹೋಗಿ',
};

/**
 * A page in the app language: back and the language button above the title,
 * which has the page's width (two lines at most): beside them, a title in
 * some languages would be cut even at 412 pixels.
 */
export function LanguagePage({ screen, code, title, children }: Props) {
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  return (
    <View style={styles.page} testID={`screen-${screen}`}>
      <PageAppBar
        title=""
        onBack={canGoBack ? () => navigation.goBack() : undefined}
        backLabel={code == null ? undefined : (backWords[code] ?? backWords.en)}
        actions={
          code == null ? null : (
            <View style={styles.barEnd}>
              <LanguageButton code={code} />
            </View>
          )
        }
      />
      {code != null ? (
        <Text role="heading" numberOfLines={2} style={styles.title} testID="language-page-title">
          {title}
        </Text>
      ) : null}
      {code == null ? (
        <View style={styles.centre}>
          <ActivityIndicator color={brand.green} />
        </View>
      ) : (
        children
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The bar's end gap; the button itself has none, as it also sits in a label of its own.
  barEnd: { marginRight: 12 },
  title: {
    color: brand.darkGreen,
    fontSize: themeSizes.appBar.titleSize,
    fontWeight: themeSizes.appBar.titleWeight,
    lineHeight: 26,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
});
