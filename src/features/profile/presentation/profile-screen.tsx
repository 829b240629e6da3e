import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { brand } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { WaitingToSendCard } from '@/features/field/presentation/waiting-to-send-card';
import type { ProfileStackParamList } from '@/router/route-types';

import { PlaceholderPage } from '@/core/widgets/placeholder-page';
import { useAuthState } from '@/features/auth/application/use-auth-state';
import { SignedOutPage } from '@/features/auth/presentation/signed-out-page';
import { Text } from '@/core/widgets/text';

export function ProfileScreen() {
  const auth = useAuthState();
  const navigation = useNavigation<NavigationProp<ProfileStackParamList>>();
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
        <>
          <Text>Signed in as {auth.user.email}</Text>
          <WaitingToSendCard />
          {auth.user.isFieldAgent ? (
            // The one work entry until the full profile arrives.
            <Pressable
              style={styles.entry}
              accessibilityRole="button"
              onPress={() => navigation.navigate('FieldVisits')}
              testID="profile-field-visits"
            >
              <Text style={styles.emoji}>🧭</Text>
              <View style={styles.entryText}>
                <Text style={styles.entryTitle}>Field visits</Text>
                <Text style={styles.entrySubtitle}>Land to check, works without network</Text>
              </View>
            </Pressable>
          ) : null}
        </>
      )}
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({
  centre: { paddingVertical: 32, alignItems: 'center' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 20,
    padding: 14,
    marginTop: 12,
  },
  emoji: { fontSize: 26 },
  entryText: { flex: 1 },
  entryTitle: { fontSize: 16, fontWeight: '600', color: brand.headlineGreen },
  entrySubtitle: { fontSize: 13, color: brand.chipText },
});
