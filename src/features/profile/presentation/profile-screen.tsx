import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { PlaceholderPage } from '@/core/widgets/placeholder-page';
import { useRequireAuth } from '@/features/auth/application/require-auth';
import { useAuthState } from '@/features/auth/application/use-auth-state';

export function ProfileScreen() {
  const auth = useAuthState();
  const requireAuth = useRequireAuth();
  return (
    <PlaceholderPage screen="ProfileScreen" title="Profile">
      {auth.kind === 'unknown' ? (
        <View style={styles.centre}>
          <ActivityIndicator />
        </View>
      ) : auth.kind === 'authenticated' ? (
        <Text>Signed in as {auth.user.email}</Text>
      ) : (
        <View style={styles.signedOut}>
          <Text>You are signed out</Text>
          <Button mode="contained" onPress={() => void requireAuth()}>
            Log in
          </Button>
        </View>
      )}
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({
  centre: { paddingVertical: 32, alignItems: 'center' },
  signedOut: { gap: 12, alignItems: 'flex-start' },
});
