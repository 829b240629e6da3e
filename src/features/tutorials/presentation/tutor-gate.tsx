/*
 * Lets its children render when the signed-in user holds the crop tutor role, and shows something
 * else otherwise. The auth state is checked first: without a signed-in user there is a sign-in
 * page, and a user lacking the role gets a status banner with a button to join. The hooks run
 * ahead of these early returns, so their order stays the same when the auth state changes between
 * renders.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { brand } from '@/core/theme/colours';
import { EmptyState } from '@/core/widgets/empty-state';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Button } from '@/core/widgets/text-controls/button';
import { useAuthState } from '@/features/auth/application/use-auth-state';
import { SignedOutPage } from '@/features/auth/presentation/signed-out-page';
import { UserRole } from '@/features/marketplace/domain/user-role';
import { RoleStatusBanner, useEnsureRole } from '@/features/marketplace/presentation/role-gate';

/**
 * The studio's pages open only for an approved crop tutor, whatever link or
 * push asked for them; anyone else gets the role gate. The server still
 * decides what each call may do.
 */
export function TutorGate({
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
  const ensureRole = useEnsureRole();
  // Must come before the role check: `auth.user` can be read once the kind is known to be
  // 'authenticated'.
  if (auth.kind !== 'authenticated') {
    return (
      <SignedOutPage
        screen={screen}
        pageTitle={title}
        icon="video-call"
        title="Teach farmers with video"
        message="Sign in as a crop tutor to publish tutorials."
      />
    );
  }
  // The children come back with no bar or page view around them, so the wrapped page draws its
  // own.
  if (auth.user.hasRole(UserRole.cropTutor.key)) return <>{children}</>;
  return (
    <View style={styles.page} testID={`screen-${screen}`}>
      <PageAppBar
        title={title}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <RoleStatusBanner roles={[UserRole.cropTutor]} />
      <EmptyState
        icon="video-call"
        title="For crop tutors"
        message="Crop tutors publish video tutorials here once an admin approves them."
        action={
          <Button
            mode="contained"
            buttonColor={brand.green}
            onPress={() => void ensureRole(UserRole.cropTutor, { toAct: true })}
            testID="join-crop-tutor"
          >
            Join as crop tutor
          </Button>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
});
