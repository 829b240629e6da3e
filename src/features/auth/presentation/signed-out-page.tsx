import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { brand, themeSizes } from '@/core/theme/app-theme';

import { SignInPrompt, type SignInPromptProps } from './sign-in-prompt';

/** A tab's page while nobody is signed in: its title over the sign-in prompt. */
export function SignedOutPage({
  screen,
  pageTitle,
  ...prompt
}: SignInPromptProps & { screen: string; pageTitle: string }) {
  return (
    <View style={styles.page} testID={`screen-${screen}`}>
      <Appbar.Header style={styles.bar} statusBarHeight={undefined}>
        <Appbar.Content title={pageTitle} titleStyle={styles.title} />
      </Appbar.Header>
      <SignInPrompt {...prompt} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  bar: { backgroundColor: brand.page, height: themeSizes.appBar.height, elevation: 0 },
  title: {
    color: brand.darkGreen,
    fontSize: themeSizes.appBar.titleSize,
    fontWeight: themeSizes.appBar.titleWeight,
  },
});
