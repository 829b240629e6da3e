import MaterialIcons from '@/core/theme/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { somethingWrongText } from '@/core/network/failure';
import { marketKeys } from '@/core/query/market-lists';
import { useSingleFlightMutation } from '@/core/query/use-single-flight-mutation';
import { useDialogs, useMessages } from '@/core/services/core-services';
import type { DialogController } from '@/core/widgets/dialogs';
import type { MessageQueue } from '@/core/widgets/messages';
import type { AuthController } from '@/features/auth/application/auth-controller';
import { useAuthController } from '@/features/auth/application/auth-services';
import { requireAuth } from '@/features/auth/application/require-auth';
import { useAuthState } from '@/features/auth/application/use-auth-state';
import type { User } from '@/features/auth/domain/user';
import { Text } from '@/core/widgets/text';
import { useMounted } from '@/core/platform/use-mounted';
import { palette } from '@/core/theme/colours';

import { useRoleProfileRepository } from '../application/role-services';
import type { RoleProfileRepository } from '../data/role-profile-repository';
import { UserRole } from '../domain/user-role';
import { _requestSentMessage } from './role-profile-fields';
import { openRoleProfile, type ProfileNavigation } from './role-profile-path';
import { businessDetailKeys, personalDetailKeys } from '../domain/profile-keys';
import { textSize } from '@/core/theme/tokens';

// The one gate in front of every role-specific entry and action: sign in,
// let an approved role through, show a waiting or refused request, request
// the role from details already known, or open the role's form.

export interface RoleGateDeps {
  authController: AuthController;
  market: RoleProfileRepository;
  messages: MessageQueue;
  dialogs: DialogController;
}

export interface EnsureRoleOptions {
  /** Action mode: only an approved role passes. Entry mode (default) also passes a request. */
  toAct?: boolean;
  /** Whether the calling view is still on screen; checked after every awaited step. */
  isMounted?: () => boolean;
  /** The Profile tab's navigator, when the profile asks: the form then opens inside the tab. */
  profileTab?: ProfileNavigation;
}

// The details one role profile can lend another, in the order they are gathered.
const knownDetailKeys = [...personalDetailKeys, ...businessDetailKeys];
const businessRoles: readonly UserRole[] = [
  UserRole.vendor,
  UserRole.logistics,
  UserRole.buyer,
  UserRole.seller,
];

type KnownDetails = Record<string, unknown>;

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function _approved(auth: AuthController, role: UserRole): boolean {
  const state = auth.state;
  return state.kind === 'authenticated' && state.user.hasRole(role.key);
}

/**
 * The details held by the user's role profiles, values as they came; the
 * first profile in `keys` order with a non-blank value wins. One request at
 * a time; a failure other than 404 raises `ApiException`.
 */
async function _knownDetails(
  market: Pick<RoleProfileRepository, 'profile'>,
  keys: readonly string[],
): Promise<KnownDetails> {
  const result: KnownDetails = {};
  for (const key of keys) {
    const role = UserRole.values.find((r) => r.key === key);
    if (role == null) continue;
    const profile = await market.profile(role);
    if (profile == null) continue;
    for (const detail of knownDetailKeys) {
      const value = profile[detail];
      if (value == null || textForm(value).trim() === '' || Object.hasOwn(result, detail)) continue;
      result[detail] = value;
    }
  }
  return result;
}

function _autoRequestBody(role: UserRole, known: KnownDetails): KnownDetails {
  const body: KnownDetails = {};
  const copy = (key: string) => {
    if (Object.hasOwn(known, key)) body[key] = known[key];
  };
  personalDetailKeys.forEach(copy);
  if (businessRoles.includes(role)) businessDetailKeys.forEach(copy);
  return body;
}

/** Whether the caller may go on with the role's entry (default) or action (`toAct`). */
export async function ensureRole(
  deps: RoleGateDeps,
  role: UserRole,
  { toAct = false, isMounted = () => true, profileTab }: EnsureRoleOptions = {},
): Promise<boolean> {
  const { authController: auth, market, messages } = deps;
  if (!(await requireAuth(auth))) return false;
  // A decision made meanwhile by an administrator is seen.
  if (!_approved(auth, role)) await auth.refreshUser();

  const state = auth.state;
  if (state.kind !== 'authenticated' || !isMounted()) return false;
  const user = state.user;
  const key = role.key;

  if (user.hasRole(key)) return true;

  if (user.hasRequested(key)) {
    if (!toAct) return true;
    await showRoleRequestStatus(deps, role, user, { isMounted, profileTab });
    return false;
  }

  let known: KnownDetails = {};
  try {
    known = await _knownDetails(market, [...user.roleStatus.keys()]);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
  }

  const businessNameMissing =
    (role === UserRole.vendor || role === UserRole.logistics) &&
    !Object.hasOwn(known, 'business_name');
  if (Object.hasOwn(known, 'name') && !businessNameMissing) {
    try {
      await market.saveProfile(role, _autoRequestBody(role, known));
      await auth.refreshUser();
      if (!isMounted()) return false;
      const approved = _approved(auth, role);
      if (!approved) messages.show(_requestSentMessage(role));
      return toAct ? approved : true;
    } catch (e) {
      // The form opens instead, prefilled with what is known.
      if (!(e instanceof ApiException)) throw e;
    }
  }

  if (!isMounted()) return false;
  await openRoleProfile(role, true, known, profileTab);
  if (!isMounted()) return false;
  if (toAct) return _approved(auth, role);
  const after = auth.state;
  return after.kind === 'authenticated' && after.user.hasRequested(key);
}

/**
 * `ensureRole` bound to the app's services and to the calling view's life,
 * one gate at a time: a second tap while one runs answers false. The gate
 * may save a role request, so the role profiles are invalidated after it.
 */
export function useEnsureRole({ profileTab }: { profileTab?: ProfileNavigation } = {}): (
  role: UserRole,
  options?: { toAct?: boolean },
) => Promise<boolean> {
  const authController = useAuthController();
  const market = useRoleProfileRepository();
  const messages = useMessages();
  const dialogs = useDialogs();
  const deps = useMemo(
    () => ({ authController, market, messages, dialogs }),
    [authController, market, messages, dialogs],
  );
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const gate = useSingleFlightMutation({
    mutationFn: ({ role, toAct }: { role: UserRole; toAct?: boolean }) =>
      ensureRole(deps, role, { toAct, isMounted: () => mounted.current, profileTab }),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: marketKeys.roleProfileAll() }),
  });
  const { run } = gate;
  return useCallback(
    async (role, options) => {
      const outcome = await run({ role, toAct: options?.toAct });
      if (outcome === undefined) return false;
      if (!outcome.ok) {
        // What the gate does not handle itself (an unreadable answer) is said
        // here once, so no entry ends silently or with an unhandled rejection.
        if (mounted.current) messages.show(somethingWrongText, { error: true });
        return false;
      }
      return outcome.data;
    },
    [run, messages, mounted],
  );
}

/** The dialog about a waiting or refused request; its filled button opens the form. */
export async function showRoleRequestStatus(
  deps: Pick<RoleGateDeps, 'dialogs'>,
  role: UserRole,
  user: User,
  {
    isMounted = () => true,
    profileTab,
  }: { isMounted?: () => boolean; profileTab?: ProfileNavigation } = {},
): Promise<void> {
  const rejected = user.isRejected(role.key);
  const answer = await deps.dialogs.askChoice(
    `${role.label}${rejected ? ' request not approved' : ' request waiting for approval'}`,
    {
      icon: rejected ? '\u26A0\uFE0F' : '\u23F3',
      iconSize: 36,
      content: rejected
        ? "An admin couldn't approve it yet. Open your profile to see why, fix the details and send it again."
        : `An admin will review it soon. Meanwhile, complete your ${role.label.toLowerCase()} profile so it can be approved quickly.`,
      cancelLabel: 'OK',
      confirmLabel: rejected ? 'Fix details' : 'Complete profile',
    },
  );
  if (answer === true && isMounted()) await openRoleProfile(role, false, {}, profileTab);
}

const RED = palette.red;
const AMBER = palette.amberDark;

/** The strip a role hub shows while the request for its role waits or was refused. */
export function RoleStatusBanner({ roles }: { roles: readonly UserRole[] }) {
  const auth = useAuthState();
  if (auth.kind !== 'authenticated') return null;
  const { user } = auth;
  if (roles.some((r) => user.hasRole(r.key))) return null;
  const role = roles.find((r) => user.hasRequested(r.key));
  if (role == null) return null;

  const rejected = user.isRejected(role.key);
  const color = rejected ? RED : AMBER;
  const title = rejected ? `${role.label} request not approved` : 'Waiting for admin approval';
  return (
    <Pressable
      onPress={() => void openRoleProfile(role, false)}
      style={[styles.banner, { backgroundColor: `${color}1A` }]}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID="role-status-banner"
    >
      <Text style={styles.emoji}>{rejected ? '\u26A0\uFE0F' : '\u23F3'}</Text>
      <View style={styles.texts}>
        <Text style={[styles.title, { color }]}>{title}</Text>
        <Text style={styles.subtitle}>
          {rejected
            ? 'Tap to see why, fix your details and send again.'
            : 'You can look around and fill in details. You can start once approved.'}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  emoji: { fontSize: 26 },
  texts: { flex: 1 },
  title: { fontWeight: '700', fontSize: textSize.bodyLarge },
  subtitle: { marginTop: 2, fontSize: textSize.small, color: palette.inkSoft },
});
