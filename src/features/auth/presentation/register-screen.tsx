/*
 * Draws the registration form, sends it, and then waits for the verification page to answer. The
 * flow closes only when that answer is true; otherwise this page stays with its fields as they
 * were. The back arrow and the "Log in" link share one exit, which returns to the page beneath or
 * puts the login page in its place.
 */
import { CommonActions } from '@react-navigation/native';
import { useState } from 'react';

import { useMounted } from '@/core/platform/use-mounted';
import { useAuthController } from '@/features/auth/application/auth-services';
import { canPop, dispatchWhenReady, pushForResult, rootNavigatorKey } from '@/router/navigation';

import { finishAuthFlow } from '../application/require-auth';
import {
  validateConfirmPassword,
  validateEmail,
  validateFullName,
  validateNewPassword,
  validatePhone,
} from './auth-validators';
import { useAuthForm } from './use-auth-form';
import { AuthField, AuthPage, ErrorBox, PrimaryButton } from './widgets/auth-widgets';

/**
 * Usually the login page lies beneath and a pop is enough to reach it.
 */
function closeOrGoToLogin(): void {
  if (canPop()) {
    rootNavigatorKey.goBack();
  } else {
    // Nothing lies beneath, so the stack is replaced by Login alone; a plain push would leave this
    // form behind it.
    dispatchWhenReady(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
  }
}

/** Account creation; the e-mail code is confirmed on the verification page it opens. */
export function RegisterScreen() {
  const authController = useAuthController();
  const mounted = useMounted();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // One flag hides both password fields; only the first field has the toggle, and it reveals the
  // two together.
  const [hidden, setHidden] = useState(true);
  // The result of register is handed to the form hook as it is; null means the account was
  // accepted.
  const { form, error, busy, submit: send } = useAuthForm(
    (typed: { email: string; fullName: string; password: string; phone: string }) =>
      authController.register(typed.email, typed.fullName, typed.password, typed.phone),
  );

  const submit = async () => {
    // Trimmed once and kept, so the verification page gets exactly the address that was
    // registered, even if the field changes meanwhile.
    const sentEmail = email.trim();
    const sent = await send({
      email: sentEmail,
      fullName: fullName.trim(),
      password,
      phone: phone.trim(),
    });
    // A refused or failed submit stops here, so no verification page opens for it.
    if (!sent) return;
    const verified = await pushForResult<boolean, 'VerifyEmail'>('VerifyEmail', {
      email: sentEmail,
    });
    // Leaving the verification page by back does not answer true, and the filled form is simply
    // shown again. The mounted check covers a page removed during the wait.
    if (verified === true && mounted.current) finishAuthFlow();
  };

  // The confirm rule is rebuilt from the current password on each render, so editing the first
  // password after the second makes the pair fail as it should. Submitting from the keyboard is
  // wired to the last field alone.
  return (
    <AuthPage
      screen="RegisterScreen"
      title="Create account"
      subtitle="One account to farm, invest, buy and sell."
      onBack={closeOrGoToLogin}
      question="Already have an account?"
      linkLabel="Log in"
      onLink={closeOrGoToLogin}
    >
      {error != null ? <ErrorBox text={error} /> : null}
      <AuthField
        form={form}
        label="Full name"
        icon="person"
        value={fullName}
        onChangeText={setFullName}
        validator={validateFullName}
        autoCapitalize="words"
        autoComplete="name"
        testID="register-name"
      />
      <AuthField
        form={form}
        label="Email"
        icon="mail"
        value={email}
        onChangeText={setEmail}
        validator={validateEmail}
        keyboardType="email-address"
        autoComplete="email"
        testID="register-email"
      />
      <AuthField
        form={form}
        label="Phone (optional)"
        icon="phone"
        value={phone}
        onChangeText={setPhone}
        validator={validatePhone}
        keyboardType="phone-pad"
        autoComplete="tel"
        testID="register-phone"
      />
      <AuthField
        form={form}
        label="Password"
        icon="lock"
        value={password}
        onChangeText={setPassword}
        validator={validateNewPassword}
        hidden={hidden}
        onToggleHidden={() => setHidden((h) => !h)}
        autoComplete="new-password"
        testID="register-password"
      />
      <AuthField
        form={form}
        label="Confirm password"
        icon="lock"
        value={confirm}
        onChangeText={setConfirm}
        validator={validateConfirmPassword(password)}
        hidden={hidden}
        autoComplete="new-password"
        onDone={() => void submit()}
        testID="register-confirm"
      />
      <PrimaryButton
        label="Create account"
        busy={busy}
        onPress={() => void submit()}
        testID="register-submit"
      />
    </AuthPage>
  );
}
