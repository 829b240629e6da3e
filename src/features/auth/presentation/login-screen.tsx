/*
 * Draws the sign-in form and carries its result back to whoever opened it. Each field keeps its
 * text in state and has a validator; useAuthForm runs the submit and supplies the error and the
 * busy flag. There are two ways to finish: a successful login here, or a true answer from the
 * Register page.
 */
import { useState } from 'react';

import { useMounted } from '@/core/platform/use-mounted';
import { useAuthController } from '@/features/auth/application/auth-services';
import { canPop, goHome, pushForResult, rootNavigatorKey } from '@/router/navigation';

import { finishAuthFlow } from '../application/require-auth';
import { validateEmail, validateLoginPassword } from './auth-validators';
import { useAuthForm } from './use-auth-form';
import { AuthField, AuthPage, ErrorBox, PrimaryButton } from './widgets/auth-widgets';

/** Sign-in with e-mail and password; closes with true through `finishAuthFlow`. */
export function LoginScreen() {
  const authController = useAuthController();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // login resolves to an error or to nothing; only its message is passed on, and null stands for
  // success.
  const { form, error, busy, submit: send } = useAuthForm(
    async (typed: { email: string; password: string }) =>
      (await authController.login(typed.email, typed.password))?.message ?? null,
  );

  // The e-mail is trimmed, but the password goes as typed because its spaces are part of it.
  const submit = async () => {
    if (await send({ email: email.trim(), password })) finishAuthFlow();
  };

  const createAccount = async () => {
    const answer = await pushForResult<boolean, 'Register'>('Register');
    // The answer may come long after the press, so the page checks that it still exists before
    // closing the flow.
    if (answer === true && mounted.current) finishAuthFlow();
  };

  // With no page beneath, for instance when this one was opened first, back leads home instead.
  const back = () => {
    if (canPop()) rootNavigatorKey.goBack();
    else goHome();
  };

  return (
    <AuthPage
      screen="LoginScreen"
      title="Welcome back"
      subtitle="Log in to track your farm investments."
      onBack={back}
      question="New to Halvora?"
      linkLabel="Create account"
      onLink={() => void createAccount()}
    >
      {error != null ? <ErrorBox text={error} /> : null}
      <AuthField
        form={form}
        label="Email"
        icon="mail"
        value={email}
        onChangeText={setEmail}
        validator={validateEmail}
        keyboardType="email-address"
        autoComplete="email"
        testID="login-email"
      />
      <AuthField
        form={form}
        label="Password"
        icon="lock"
        value={password}
        onChangeText={setPassword}
        validator={validateLoginPassword}
        hidden={hidden}
        onToggleHidden={() => setHidden((h) => !h)}
        autoComplete="current-password"
        onDone={() => void submit()}
        testID="login-password"
      />
      <PrimaryButton
        label="Log in"
        busy={busy}
        onPress={() => void submit()}
        testID="login-submit"
      />
    </AuthPage>
  );
}
