import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { brand } from '@/core/theme/app-theme';
import { EmptyState } from '@/core/widgets/empty-state';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { useAuthState } from '@/features/auth/application/use-auth-state';
import { UserRole } from '@/features/roles/domain/user-role';

/**
 * The crop doctors' pages open only for a signed-in holder of the role,
 * whatever link or push led here; the server still decides every request.
 */
export function CropDoctorOnly({
  screen,
  title,
  children,
}: {
  screen: string;
  title: string;
  children: ReactNode;
}) {
  const auth = useAuthState();
  const navigation = useNavigation();
  if (auth.kind === 'authenticated' && auth.user.hasRole(UserRole.cropDoctor.key)) {
    return children;
  }
  return (
    <View style={styles.page} testID={`screen-${screen}`}>
      <PageAppBar
        title={title}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      {auth.kind === 'unknown' ? (
        // The sign-in check is still running (a page opened at start-up).
        <ActivityIndicator color={brand.green} style={styles.wait} />
      ) : (
        <EmptyState
          icon="lock-outline"
          title="For crop doctors"
          message="Only approved crop doctors can open this page."
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  wait: { marginTop: 48 },
});
