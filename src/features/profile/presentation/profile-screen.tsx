/*
 * Draws the profile page from the current auth state: a signed-out page, a spinner while the state
 * is unknown, or the full profile once a user is there. That one user object is passed down, and
 * the role chips, work rows, approval rows and roles still on offer are derived from it on each
 * render. Local state covers just the two overlays, the role sheet and the delete dialog. Taps
 * leave through navigation, the role gate or the account actions, and those actions share one
 * bundle of services.
 */
import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { usePushService } from '@/core/notifications/push-services';
import { useMounted } from '@/core/platform/use-mounted';
import { useDialogs, useMessages } from '@/core/services/core-services';
import { themeSizes } from '@/core/theme/app-theme';
import { brand, palette } from '@/core/theme/colours';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Button } from '@/core/widgets/text-controls/button';
import { Text } from '@/core/widgets/text';
import { useAuthController } from '@/features/auth/application/auth-services';
import { useAuthState } from '@/features/auth/application/use-auth-state';
import type { User } from '@/features/auth/domain/user';
import { SignedOutPage } from '@/features/auth/presentation/signed-out-page';
import { WaitingToSendCard } from '@/features/field/presentation/waiting-to-send-card';
import { sectionTitle } from '@/core/widgets/form-field';
import { UserRole } from '@/features/roles/domain/user-role';
import { useEnsureRole } from '@/features/roles/presentation/role-gate';
import { openRoleProfile } from '@/features/roles/presentation/role-profile-path';
import type { ProfileStackParamList, RootParamList } from '@/router/route-types';

import { _editPhone, _logout, type AccountDeps } from './account-actions';
import { DeleteAccountDialog } from './delete-account-dialog';
import { _workspaces, avatarLetter, type WorkTarget } from './profile-workspaces';
import { textSize } from '@/core/theme/tokens';

const AMBER_TEXT = palette.amberDark;
const AMBER_BG = palette.amberPale;
const LOGOUT_RED = palette.red;
const GREY = palette.sage;

export function ProfileScreen() {
  const auth = useAuthState();
  // Signed out is settled first with a page of its own, so the return below has to tell apart just
  // 'unknown', where there is no user to show yet, and the state that carries `user`.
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
  // SignedInProfile is mounted only when a user exists, so its hooks never deal with a missing
  // one. Leaving that state unmounts it, which also drops an open role sheet or delete dialog.
  return (
    <View style={styles.page} testID="screen-ProfileScreen">
      <PageAppBar title="Profile" />
      {auth.kind === 'unknown' ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="profile-spinner" color={brand.green} />
        </View>
      ) : (
        <SignedInProfile user={auth.user} />
      )}
    </View>
  );
}

function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

function ProfileHeader({ user }: { user: User }) {
  // Null when the first name is empty, and then the person icon takes the letter's place.
  const letter = avatarLetter(user);
  // Filtering UserRole.values, not the user's own list, gives the chips a fixed order. A role key
  // that UserRole does not know simply gets no chip.
  const held = UserRole.values.filter((r) => user.hasRole(r.key));
  return (
    <Card testID="profile-header">
      <View style={styles.headerRow}>
        <View style={styles.avatar} testID="profile-avatar">
          {letter != null ? (
            <Text style={styles.avatarLetter}>{letter}</Text>
          ) : (
            <MaterialIcons
              name="person"
              size={30}
              color={palette.white}
              testID="profile-avatar-icon"
            />
          )}
        </View>
        <View style={styles.headerText}>
          <Text style={styles.name}>{user.fullName}</Text>
          <Text style={styles.email} numberOfLines={1} ellipsizeMode="tail">
            {user.email}
          </Text>
        </View>
      </View>
      {held.length > 0 ? (
        <View style={styles.chips}>
          {held.map((r) => (
            <View key={r.key} style={styles.chip} testID={`role-chip-${r.key}`}>
              <Text style={styles.chipText}>{`${r.emoji} ${r.label}`}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * One line of a card or of the role sheet. Leaving out `trailing` gives the chevron, while null
 * removes the icon: a default value applies to undefined alone, so the two cannot be swapped.
 */
function Row({
  lead,
  title,
  subtitle,
  onPress,
  trailing = 'chevron-right',
  testID,
}: {
  lead: ReactNode;
  title: string;
  subtitle: string;
  onPress?: () => void;
  trailing?: IconName | null;
  testID?: string;
}) {
  const body = (
    <View style={styles.row}>
      <View style={styles.rowLead}>{lead}</View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
      {trailing != null ? <MaterialIcons name={trailing} size={22} color={GREY} /> : null}
    </View>
  );
  // A row without a handler stays a plain View, so it neither reacts to touch nor is announced as
  // a button. The "About Halvora" row relies on this.
  if (onPress == null) return <View testID={testID}>{body}</View>;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID}>
      {body}
    </Pressable>
  );
}

/**
 * Emoji and icons differ in width, but Row puts both in a lead slot 36 wide, so the titles line up
 * whichever is used.
 */
const emojiLead = (emoji: string) => <Text style={styles.emoji}>{emoji}</Text>;
const iconLead = (name: IconName) => <MaterialIcons name={name} size={24} color={brand.green} />;

/**
 * Bottom sheet that offers roles to add. It never closes itself: a tapped row reports its role,
 * the scrim and the system's back request report null, and the caller must then set `roles` to
 * null.
 */
function RoleSheet({
  roles,
  onChoose,
}: {
  /**
   * Carries both the content and the visibility. Null means closed, whereas an empty array would
   * open a sheet with a title and no rows.
   */
  roles: readonly UserRole[] | null;
  onChoose: (role: UserRole | null) => void;
}) {
  return (
    <Modal
      visible={roles != null}
      transparent
      animationType="slide"
      onRequestClose={() => onChoose(null)}
    >
      <Pressable style={styles.scrim} onPress={() => onChoose(null)} accessibilityLabel="Close" />
      <View style={styles.sheet} testID="add-role-sheet">
        <View style={styles.handle} />
        <Text style={styles.sheetTitle}>What else do you do?</Text>
        <ScrollView>
          {(roles ?? []).map((r) => (
            <Row
              key={r.key}
              lead={emojiLead(r.emoji)}
              title={r.label}
              subtitle={r.description}
              trailing={null}
              onPress={() => onChoose(r)}
              testID={`add-role-${r.key}`}
            />
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The profile of a known user. `user` is not copied into state, so a changed phone number or role
 * shows up as soon as the auth state hands down a new user object.
 */
function SignedInProfile({ user }: { user: User }) {
  const authController = useAuthController();
  const dialogs = useDialogs();
  const messages = useMessages();
  const pushService = usePushService();
  // The bundle keeps its identity until one of the four services changes, so a render caused by
  // the sheet or the dialog does not give the account code a new `deps` object.
  const account: AccountDeps = useMemo(
    () => ({ authController, dialogs, messages, pushService }),
    [authController, dialogs, messages, pushService],
  );
  const mounted = useMounted();
  // The type joins two param lists because the targets lie at two levels: pages of the Profile
  // stack, and root routes such as Shell.
  const navigation = useNavigation<NavigationProp<ProfileStackParamList & RootParamList>>();
  // Role forms open on the Profile tab's own navigator, so the tab bar stays.
  const ensureRole = useEnsureRole({ profileTab: navigation });
  // The roles on offer, captured when the button is pressed; null while the sheet is closed.
  const [sheet, setSheet] = useState<readonly UserRole[] | null>(null);
  // The dialog is mounted only while this is true, so each opening starts it with fresh state.
  const [deleting, setDeleting] = useState(false);
  // A function, not a boolean: the ref is read at the moment of asking. A value taken here would
  // stay as it was in this render, even if the page went away while an account action was still
  // running.
  const isMounted = () => mounted.current;

  // Turns the plain target of a work entry into a navigation call.
  const _push = (target: WorkTarget) => {
    // The investments page is a tab of Shell and not a page of this stack, so it is reached by
    // naming the parent and the screen inside it. The early return also narrows `target` for the
    // calls below, where 'kind' tells apart the pages that need a parameter.
    if (target.page === 'InvestmentsTab') {
      navigation.navigate('Shell', { screen: 'InvestmentsTab' });
      return;
    }
    // The Profile tab's own navigator, so the tab bar stays visible.
    if ('kind' in target) navigation.navigate(target.page, { kind: target.kind });
    else navigation.navigate(target.page);
  };

  // Shared by the amber banner and the phone row, so both start the same edit. `void` marks the
  // result as deliberately not awaited.
  const editPhone = () => void _editPhone(account, user, isMounted);
  // Refused roles are listed next to pending ones, because tapping the row is how the user reaches
  // the form to see the reason and correct it.
  const waiting = UserRole.values.filter((r) => user.isPending(r.key) || user.isRejected(r.key));
  // When this is empty the "Add another role" button is left out, so the sheet is not opened
  // without rows.
  const unrequested = UserRole.values.filter((r) => !user.hasRequested(r.key));

  // Receives both outcomes of the sheet. It closes the sheet first, since a Modal lies above the
  // app's screens and would cover whatever the role gate opens next. A null role is a dismissal
  // and ends there.
  const chooseRole = (role: UserRole | null) => {
    setSheet(null);
    if (role == null || !mounted.current) return;
    void ensureRole(role);
  };

  // Work rows are keyed by title, so the titles from _workspaces must stay distinct. Their test id
  // falls back to the title as well: "Crop market" becomes `work-Crop market`, while "Field
  // visits" brings its own id. Dividers are drawn before a row when its index is above 0, so
  // neither end of a card gets a line. A missing phone number shows up twice, as the banner and as
  // "Not added" in the account card.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="profile-body">
      <ProfileHeader user={user} />
      <WaitingToSendCard />
      {user.phone == null ? (
        <Pressable
          onPress={editPhone}
          style={styles.phoneBanner}
          accessibilityRole="button"
          testID="add-phone-banner"
        >
          <MaterialIcons name="phone" size={22} color={AMBER_TEXT} />
          <Text style={styles.phoneBannerText}>
            Add your phone number so buyers, vendors and farmers can call you
          </Text>
          <MaterialIcons name="chevron-right" size={22} color={AMBER_TEXT} />
        </Pressable>
      ) : null}

      {sectionTitle('My work')}
      <Card testID="my-work">
        {_workspaces(user).map((entry, i) => (
          <View key={entry.title}>
            {i > 0 ? <Divider /> : null}
            <Row
              lead={emojiLead(entry.emoji)}
              title={entry.title}
              subtitle={entry.subtitle}
              onPress={() => _push(entry.open)}
              testID={entry.testID ?? `work-${entry.title}`}
            />
          </View>
        ))}
      </Card>

      {waiting.length > 0 ? (
        <>
          {sectionTitle('Waiting for approval')}
          <Card testID="waiting-approval">
            {waiting.map((r, i) => (
              <View key={r.key}>
                {i > 0 ? <Divider /> : null}
                <Row
                  lead={emojiLead(r.emoji)}
                  title={r.label}
                  subtitle={
                    user.isRejected(r.key)
                      ? '\u26A0\uFE0F Not approved: tap to see why and fix'
                      : '\u23F3 An admin will review it soon'
                  }
                  onPress={() => void openRoleProfile(r, false, {}, navigation)}
                  testID={`waiting-${r.key}`}
                />
              </View>
            ))}
          </Card>
        </>
      ) : null}

      {unrequested.length > 0 ? (
        <Button
          mode="outlined"
          icon="add"
          onPress={() => setSheet(unrequested)}
          testID="add-another-role"
        >
          Add another role
        </Button>
      ) : null}

      {sectionTitle('Account')}
      <Card testID="account-card">
        <Row
          lead={iconLead('phone')}
          title="Phone number"
          subtitle={user.phone ?? 'Not added'}
          trailing="edit"
          onPress={editPhone}
          testID="phone-row"
        />
        <Divider />
        <Row
          lead={iconLead('info-outline')}
          title="About Halvora"
          subtitle="Farming, investing and trading in one app"
          trailing={null}
        />
      </Card>

      <Button
        mode="text"
        icon="logout"
        textColor={LOGOUT_RED}
        onPress={() => void _logout(account)}
        testID="logout"
      >
        Log out
      </Button>
      <Button
        mode="text"
        textColor={GREY}
        onPress={() => setDeleting(true)}
        testID="delete-account"
      >
        Delete account
      </Button>

      <RoleSheet roles={sheet} onChoose={chooseRole} />
      {deleting ? <DeleteAccountDialog onClose={() => setDeleting(false)} deps={account} /> : null}
    </ScrollView>
  );
}

/**
 * Some values depend on each other. The avatar is a circle because its radius of 28 is half of its
 * 56 side. Cards set `elevation` for Android and the shadow fields for iOS. The sheet stops at 80%
 * of the height and scrolls its rows, so the scrim, which fills the rest, keeps at least a fifth
 * of the screen as a place to tap and close.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  centre: { paddingVertical: 32, alignItems: 'center' },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  card: {
    backgroundColor: palette.white,
    borderRadius: themeSizes.card.radius,
    padding: 14,
    elevation: themeSizes.card.elevation,
    shadowColor: themeSizes.card.shadow,
    shadowOpacity: 1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: brand.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: palette.white, fontSize: textSize.headlineLarge, fontWeight: '700' },
  headerText: { flex: 1 },
  name: { fontSize: textSize.title, fontWeight: '700', color: brand.headlineGreen },
  email: { fontSize: textSize.small, color: GREY },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 12 },
  chip: {
    backgroundColor: 'rgba(31,122,61,0.12)',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { fontSize: textSize.caption, fontWeight: '600', color: brand.darkGreen },
  phoneBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: AMBER_BG,
    borderRadius: 14,
    padding: 12,
  },
  phoneBannerText: { flex: 1, fontWeight: '600', color: AMBER_TEXT },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  rowLead: { width: 36, alignItems: 'center' },
  rowText: { flex: 1 },
  rowTitle: { fontWeight: '600', color: brand.headlineGreen },
  rowSubtitle: { fontSize: textSize.small, color: GREY },
  emoji: { fontSize: 26 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: brand.fieldBorder },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: themeSizes.bottomSheet.radius,
    borderTopRightRadius: themeSizes.bottomSheet.radius,
    padding: 16,
    maxHeight: '80%',
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.handle,
    marginBottom: 12,
  },
  sheetTitle: {
    fontWeight: '700',
    fontSize: textSize.title,
    color: brand.headlineGreen,
    marginBottom: 8,
  },
});
