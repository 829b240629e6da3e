/*
 * Carries out the phone-number and log-out actions, each as a dialog followed by a call, with the
 * phone edit also queueing a message about the outcome. The dialogs, messages and services come in
 * through AccountDeps, so no state is kept here between calls.
 */
import type { PushService } from '@/core/notifications/push-service';
import type { DialogController } from '@/core/widgets/dialogs';
import type { MessageQueue } from '@/core/widgets/messages';
import type { AuthController } from '@/features/auth/application/auth-controller';
import type { User } from '@/features/auth/domain/user';

export interface AccountDeps {
  authController: AuthController;
  dialogs: DialogController;
  messages: MessageQueue;
  pushService: PushService;
}

type Deps = AccountDeps;

/**
 * An optional plus, then 10 to 14 digits: "+919876543210" has 12 and passes, "12345" has 5 and
 * fails. A space or hyphen fails too, so normalisePhone has to run first.
 */
const validPhone = /^\+?\d{10,14}$/;

/** The typed number with blanks and hyphens taken out. */
export function normalisePhone(answer: string): string {
  return answer.replace(/[\s-]/g, '');
}

export function isValidPhone(phone: string): boolean {
  return validPhone.test(phone);
}

/** Adds or changes the user's phone number; an empty answer never removes one. */
export async function _editPhone(deps: Deps, user: User, isMounted: () => boolean): Promise<void> {
  const answer = await deps.dialogs.askText('Phone number', {
    initial: user.phone ?? '',
    hint: '10-digit mobile number',
    helper: 'Shown only to people you trade with',
    icon: 'phone',
    keyboardType: 'phone-pad',
    maxLength: 15,
    okLabel: 'Save',
    cancelLabel: 'Cancel',
  });
  if (answer == null) return;
  const phone = normalisePhone(answer);
  // An answer of blanks and hyphens alone is empty by now and ends without a message. The screen
  // may also have gone while the dialog was open.
  if (phone === '' || !isMounted()) return;
  if (!isValidPhone(phone)) {
    deps.messages.show('Enter a valid mobile number', { error: true });
    return;
  }
  // Null means the number was saved; otherwise the result is the text to show.
  const failure = await deps.authController.updateMe(phone);
  if (!isMounted()) return;
  if (failure == null) deps.messages.show('Phone number saved');
  else deps.messages.show(failure, { error: true });
}

/** Asks, removes this phone's push token while the sign-in still exists, then signs out. */
export async function _logout(deps: Deps): Promise<void> {
  const answer = await deps.dialogs.askChoice('Log out?', {
    content: 'You can keep browsing. Log in again to farm, invest or trade.',
    cancelLabel: 'Cancel',
    confirmLabel: 'Log out',
  });
  if (answer !== true) return;
  await deps.pushService.unregister();
  await deps.authController.logout();
}
