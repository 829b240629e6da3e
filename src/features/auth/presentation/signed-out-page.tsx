import { StyleSheet, View } from 'react-native';

import { PageAppBar } from '@/core/widgets/page-app-bar';
import { brand } from '@/core/theme/app-theme';

import { SignInPrompt, type SignInPromptProps } from './sign-in-prompt';

/** A tab's page while nobody is signed in: its title over the sign-in prompt. */
export function SignedOutPage({
  screen,
  pageTitle,
  ...prompt
}: SignInPromptProps & { screen: string; pageTitle: string }) {
  return (
    <View style={styles.page} testID={`screen-${screen}`}>
      <PageAppBar title={pageTitle} />
      <SignInPrompt {...prompt} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
});
