import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { PlaceholderPage } from '@/core/widgets/placeholder-page';
import { useAuthState } from '@/features/auth/application/use-auth-state';
import { SignedOutPage } from '@/features/auth/presentation/signed-out-page';
import { Text } from '@/core/widgets/text';

export function ProfileScreen() {
  const auth = useAuthState();
  if (auth.kind === 'unauthenticated') {
    return (
      <SignedOutPage
        screen="ProfileScreen"
        pageTitle="Profile"
        icon="person-outline"
        title="Welcome to Halvora"
        message="Log in or create an account to farm, invest, sell or buy on Halvora."
      />
    );
  }
  return (
    <PlaceholderPage screen="ProfileScreen" title="Profile">
      {auth.kind === 'unknown' ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="profile-spinner" />
        </View>
      ) : (
        <Text>Signed in as {auth.user.email}</Text>
      )}
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({
  centre: { paddingVertical: 32, alignItems: 'center' },
});
