import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LanguageButton } from '@/core/l10n/language-button';
import { brand } from '@/core/theme/colours';

import { PageAppBar } from './page-app-bar';

interface Props {
  /** The screen's name, used as its test id. */
  screen: string;
  /** Null while the app language is undecided: then only a spinner shows. */
  code: string | null;
  title: string;
  children?: ReactNode;
}

/** A page in the app language: the title, back and the language button above its body. */
export function LanguagePage({ screen, code, title, children }: Props) {
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  return (
    <View style={styles.page} testID={`screen-${screen}`}>
      <PageAppBar
        title={code == null ? '' : title}
        onBack={canGoBack ? () => navigation.goBack() : undefined}
        actions={
          code == null ? null : (
            <View style={styles.barEnd}>
              <LanguageButton code={code} />
            </View>
          )
        }
      />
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
});
