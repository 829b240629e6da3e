/*
 * Loads one role's stored profile through a query and hands it to the form that edits it. The
 * query's state picks what fills the page: a skeleton, a failure page with a retry button, or the
 * form. The form is mounted only once a load has succeeded, so it can take its first values from
 * the data it is given. Saving is the form's job; the screen adds the title, the back button and a
 * message for failed loads.
 */
import MaterialIcons from '@/core/theme/icons';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { Button } from '@/core/widgets/text-controls/button';
import { palette } from '@/core/theme/colours';
import { useMessages } from '@/core/services/core-services';
import { brand, themeSizes } from '@/core/theme/app-theme';
import type { JsonObject } from '@/core/utils/json-types';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { errorText } from '@/core/widgets/async-body';
import { SkeletonForm } from '@/core/widgets/skeleton';
import { Text } from '@/core/widgets/text';
import { canPop, rootNavigatorKey } from '@/router/navigation';

import { roleProfileProvider } from '../application/role-providers';
import { useRoleProfileRepository } from '../application/role-services';
import type { UserRole } from '../domain/user-role';
import { RoleProfileForm } from './role-profile-form';

/**
 * `joining` changes only the title here and is otherwise passed on to the form, as is `prefill`.
 */
export interface RoleProfileScreenProps {
  role: UserRole;
  joining: boolean;
  prefill: JsonObject;
}

/**
 * Asks `canPop()` again at the press: the app bar got this handler at an earlier render, and the
 * stack may have changed since.
 */
function goBack(): void {
  if (canPop()) rootNavigatorKey.goBack();
}

/** One form for every role: loads `GET /me/{key}`, saves with `PUT /me/{key}`. */
export function RoleProfileScreen({ role, joining, prefill }: RoleProfileScreenProps) {
  const market = useRoleProfileRepository();
  const messages = useMessages();
  // Read at opening only, like the profile itself.
  const [initialPrefill] = useState(prefill);
  const profile = useQuery(roleProfileProvider(market, role));

  // Each failed load says why once, besides the "Try again" page.
  const { error, errorUpdatedAt } = profile;
  // `errorUpdatedAt` is a dependency so that a retry that fails in the same way still runs the
  // effect and shows the message again. An error of another type than `ApiException` has no
  // `detail` to show, so it appears on the failure page alone.
  useEffect(() => {
    if (error instanceof ApiException) messages.show(error.detail, { error: true });
  }, [error, errorUpdatedAt, messages]);

  // A label "Farmer" gives "Join as farmer" when joining and "Farmer profile" otherwise.
  const title = joining ? `Join as ${role.label.toLowerCase()}` : `${role.label} profile`;
  // Never an empty, editable form after a failed load: saving it would send
  // null for every optional field and wipe the stored profile.
  const loading = profile.isPending || (profile.isError && profile.isFetching);

  // The error branch stands before the form, so a query in error shows the retry page even if it
  // still holds data from an earlier load.
  return (
    <View style={styles.page} testID="screen-RoleProfileScreen">
      <PageAppBar title={title} onBack={canPop() ? goBack : undefined} />
      {loading ? (
        <SkeletonForm fields={6} />
      ) : profile.isError ? (
        <LoadFailed error={profile.error} onRetry={() => void profile.refetch()} />
      ) : (
        <RoleProfileForm
          role={role}
          joining={joining}
          profile={profile.data}
          prefill={initialPrefill}
        />
      )}
    </View>
  );
}

/**
 * Takes `unknown` because a query can fail with any thrown value; `errorText` turns it into the
 * line shown.
 */
function LoadFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <View style={styles.errorBox} testID="role-profile-load-error">
      <MaterialIcons name="cloud-off" size={48} color={palette.greyLight} />
      <Text style={styles.errorText}>{errorText(error)}</Text>
      <Button
        mode="outlined"
        onPress={onRetry}
        icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
        textColor={brand.green}
        style={styles.outlinedButton}
      >
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  errorBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { marginTop: 12, marginBottom: 16, textAlign: 'center', color: palette.ink },
  outlinedButton: {
    borderRadius: themeSizes.outlinedButton.radius,
    borderColor: themeSizes.outlinedButton.border,
  },
});
