/*
 * Draws a header bar with an optional back arrow, a title and a badge button that leads to the
 * role's profile form. It keeps no state: the texts and the role come from the caller, back goes
 * through the root navigator, and the badge hands the role to openRoleProfile.
 */
import { StyleSheet } from 'react-native';

import MaterialIcons from '@/core/theme/icons';
import { brand, themeSizes } from '@/core/theme/app-theme';
import { Appbar } from '@/core/widgets/text-controls/appbar';
import type { UserRole } from '@/features/roles/domain/user-role';
import { canPop, rootNavigatorKey } from '@/router/navigation';

import { openRoleProfile } from './role-profile-path';

/** A role's hub bar: back while there is a page below, the title, and the role's profile. */
export function RoleHubBar({
  title,
  role,
  profileLabel,
  testID,
}: {
  title: string;
  role: UserRole;
  /** The profile button's name for screen readers. */
  profileLabel: string;
  /** The profile button's. */
  testID: string;
}) {
  // canPop is asked while rendering, so the arrow reflects the stack as it was at the last render.
  // On a bottom page it is left out entirely, not disabled.
  return (
    <Appbar.Header style={styles.bar}>
      {canPop() ? (
        <Appbar.BackAction color={brand.darkGreen} onPress={() => rootNavigatorKey.goBack()} />
      ) : null}
      <Appbar.Content title={title} titleStyle={styles.title} />
      <Appbar.Action
        icon={({ size, color }) => <MaterialIcons name="badge" size={size} color={color} />}
        accessibilityLabel={profileLabel}
        onPress={() => void openRoleProfile(role, false, {})}
        testID={testID}
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: brand.page, height: themeSizes.appBar.height, elevation: 0 },
  title: {
    color: brand.darkGreen,
    fontSize: themeSizes.appBar.titleSize,
    fontWeight: themeSizes.appBar.titleWeight,
  },
});
