/*
 * Shows the code field, sends the code once it has six digits, and lets the user ask for another
 * code after a cooldown. Typing, the keyboard's done key and the button all lead to `verify`,
 * while the link leads to `resend`; both turn the outcome into a message with `authStepMessage`,
 * where null means success. The code and the cooldown are each held twice: in state for drawing,
 * and in a ref that handlers read at once. One interval counts the cooldown down, and starting a
 * new one replaces it.
 */
import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextInput as NativeTextInput,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuthController } from '@/features/auth/application/auth-services';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { TextInput } from '@/core/widgets/text-controls/text-input';
import { useMounted } from '@/core/platform/use-mounted';
import { useSingleFlightMutation } from '@/core/query/use-single-flight-mutation';
import { brand, themeSizes } from '@/core/theme/app-theme';
import { canPop, goHome, rootNavigatorKey } from '@/router/navigation';

import { finishAuthFlow } from '../application/require-auth';
import {
  CODE_LENGTH,
  RESEND_COOLDOWN_S,
  codeDigits,
  parseCooldownSeconds,
  resendLabel,
} from './verification-code';
import { authStepMessage, PrimaryButton } from './widgets/auth-widgets';
import { Text } from '@/core/widgets/text';
import { palette } from '@/core/theme/colours';
import { textSize } from '@/core/theme/tokens';

/**
 * Shared by the round badge and the background of the info banner.
 */
const LIGHT_GREEN = palette.greenPale;

/**
 * With nothing to go back to, for example when this page is the first in the stack, the button
 * leads home instead.
 */
function back(): void {
  if (canPop()) rootNavigatorKey.goBack();
  else goHome();
}

/**
 * One message strip for both errors and news; the caller picks the colours and icon. The alert
 * role lets screen readers announce it when it appears.
 */
function _Banner({
  text,
  icon,
  color,
  background,
  testID,
}: {
  text: string;
  icon: IconName;
  color: string;
  background: string;
  testID: string;
}) {
  return (
    <View
      style={[styles.banner, { backgroundColor: background }]}
      accessibilityRole="alert"
      testID={testID}
    >
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={[styles.bannerText, { color }]}>{text}</Text>
    </View>
  );
}

/** Confirms the 6-digit code e-mailed at registration, which signs the new user in. */
export function VerifyEmailScreen({ email }: { email: string }) {
  const authController = useAuthController();
  const theme = useTheme();
  const mounted = useMounted();
  const input = useRef<NativeTextInput>(null);
  const [code, setCode] = useState('');
  // The code is passed as an argument rather than read from state, so the request sends exactly
  // what `verify` has just checked.
  const verifying = useSingleFlightMutation({
    mutationFn: (typed: string) => authController.verifyEmail(typed, email),
  });
  // A flight of its own: a running check does not block a resend, nor the other way round.
  const resending = useSingleFlightMutation({
    mutationFn: () => authController.resendVerification(email),
  });
  // Null hides the banner. Both steps clear the error and the info before they send, so an old
  // message does not stand beside a new attempt.
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [cooldown, setCooldown] = useState(RESEND_COOLDOWN_S);
  // Mirrors of the state for the steps, which must not wait for a render.
  const codeRef = useRef('');
  // The interval and `resend` work from this ref; the `cooldown` state only follows it for the
  // label and the disabled look.
  const cooldownRef = useRef(RESEND_COOLDOWN_S);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // May be called when no interval is running, so callers need not check first.
  const stopTimer = () => {
    if (timer.current != null) clearInterval(timer.current);
    timer.current = null;
  };

  // Counts the cooldown down once a second until it reaches 0 or the screen closes.
  const runTimer = () => {
    // Without this a restart would leave two intervals, and the count would drop by two each
    // second.
    stopTimer();
    timer.current = setInterval(() => {
      // A tick that comes after the screen has gone must not set state; it ends the interval
      // instead.
      if (!mounted.current) {
        stopTimer();
        return;
      }
      // The ref goes first because the closure's `cooldown` would stay at the value of the render
      // that started the interval. From 60, the first tick gives 59 and the sixtieth gives 0,
      // which stops it. A start at 0 still ticks once, to -1, which the label and the guards treat
      // like 0.
      cooldownRef.current -= 1;
      setCooldown(cooldownRef.current);
      if (cooldownRef.current <= 0) stopTimer();
    }, 1000);
  };

  // Sets ref and state together before the interval starts, so the label shows the full wait at
  // once and the first step comes a second later.
  const startCooldown = (seconds: number = RESEND_COOLDOWN_S) => {
    cooldownRef.current = seconds;
    setCooldown(seconds);
    runTimer();
  };

  useEffect(() => {
    // Registration has just sent a code: the state starts at 60 already.
    runTimer();
    // Clears the interval when the screen unmounts.
    return stopTimer;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The one way to change the code, which keeps ref and state equal. Setting only the state would
  // make `verify` read an old code.
  const setField = (text: string) => {
    codeRef.current = text;
    setCode(text);
  };

  // Checks the length, sends the code and shows the answer, or ends the sign-in flow on success.
  // It reads `codeRef` because `onCodeChange` calls it in the same event as the sixth digit, when
  // the `code` state of this render still holds five.
  const verify = async () => {
    // The disabled button lags a render behind: a quick second tap must not send again.
    if (verifying.isRunning()) return;
    const typed = codeRef.current.trim();
    if (typed.length !== CODE_LENGTH) {
      setError('Enter the 6-digit code from the email');
      return;
    }
    // Takes the focus from the field, so the keyboard does not cover the answer.
    input.current?.blur();
    setError(null);
    setInfo(null);
    const outcome = await verifying.run(typed);
    // No outcome means there is nothing to report, so neither the messages nor the navigation may
    // change.
    if (outcome === undefined) return;
    const answer = authStepMessage(outcome);
    setError(answer);
    // Runs only on null; a refusal leaves the user here with the code still in the field to
    // correct.
    if (answer == null) finishAuthFlow();
  };

  // Filters first, so field and ref hold at most six digits whatever was pasted: "12-34 56"
  // becomes 123456 and is sent at once. The ref must be set before `verify` reads it.
  const onCodeChange = (text: string) => {
    const digits = codeDigits(text);
    setField(digits);
    setError(null);
    if (digits.length === CODE_LENGTH && !verifying.isRunning()) void verify();
  };

  const resend = async () => {
    // Both guards read live values, so a second tap before the link is redrawn as disabled sends
    // nothing.
    if (resending.isRunning() || cooldownRef.current > 0) return;
    setError(null);
    setInfo(null);
    const outcome = await resending.run();
    if (outcome === undefined) return;
    const answer = authStepMessage(outcome);
    setError(answer);
    if (answer == null) {
      setInfo(`A new code has been sent to ${email}`);
      // The typed digits belonged to the earlier code, so the field starts afresh for the new one.
      setField('');
      startCooldown(RESEND_COOLDOWN_S);
      return;
    }
    // A refusal may name its own wait: "Please wait 30 seconds" restarts the count at 30. With no
    // number the result is null and the cooldown stays at or below 0, so the user can try again
    // straight away.
    const wait = parseCooldownSeconds(answer);
    if (wait != null) startCooldown(wait);
  };

  // Uses state, not the refs, since it decides how the link is drawn.
  const canResend = cooldown <= 0 && !resending.isPending;

  // Taps are passed on while the keyboard is open, so the button or the link responds to the first
  // tap instead of that tap only closing the keyboard.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen-VerifyEmailScreen">
      <PageAppBar title="Verify email" onBack={back} backTestID="verify-back" statusBarHeight={0} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.badge}>
          <MaterialIcons name="mark-email-read" size={32} color={brand.green} />
        </View>
        <Text style={styles.title}>Check your email</Text>
        <Text style={styles.lead}>
          We sent a 6-digit code to <Text style={styles.bold}>{email}</Text>. Enter it below to
          create your account.
        </Text>
        {error != null ? (
          <_Banner
            text={error}
            icon="error-outline"
            color={theme.colors.error}
            background={theme.colors.errorContainer}
            testID="verify-error"
          />
        ) : null}
        {info != null ? (
          <_Banner
            text={info}
            icon="check-circle"
            color={brand.green}
            background={LIGHT_GREEN}
            testID="verify-info"
          />
        ) : null}
        <TextInput
          ref={input}
          mode="outlined"
          value={code}
          onChangeText={onCodeChange}
          placeholder="••••••"
          keyboardType="number-pad"
          inputMode="numeric"
          autoFocus
          textContentType="oneTimeCode"
          autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
          returnKeyType="done"
          onSubmitEditing={() => {
            // The done key takes the same path as the button, so a short code brings up the
            // message asking for six digits.
            if (!verifying.isRunning()) void verify();
          }}
          outlineColor={brand.fieldBorder}
          activeOutlineColor={brand.green}
          outlineStyle={styles.codeOutline}
          style={styles.codeField}
          contentStyle={styles.codeText}
          accessibilityLabel="Verification code"
          testID="verify-code"
        />
        <PrimaryButton
          label="Verify email"
          busy={verifying.isPending}
          onPress={() => void verify()}
          testID="verify-submit"
        />
        <View style={styles.resendRow}>
          <Text style={styles.grey}>{"Didn't get the code?"}</Text>
          <Pressable
            onPress={() => void resend()}
            disabled={!canResend}
            accessibilityRole="button"
            aria-disabled={!canResend}
            hitSlop={8}
            testID="verify-resend"
          >
            <Text style={[styles.link, !canResend && styles.linkDisabled]}>
              {resendLabel(cooldown)}
            </Text>
          </Pressable>
        </View>
        <Text style={styles.note}>Check your spam folder too. The code expires in 10 minutes.</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/** Where to push for `email`: `/verify-email` with the address in the query. */
VerifyEmailScreen.location = (email: string): string =>
  `/verify-email?${new URLSearchParams({ email })}`;

/**
 * The badge's radius is half its side of 64, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  body: { padding: 24, gap: 16 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: LIGHT_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: textSize.headlineLarge, fontWeight: '800', color: brand.headlineGreen },
  lead: { fontSize: textSize.bodyLarge, color: palette.greyDark, lineHeight: 22 },
  bold: { fontWeight: '700' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12 },
  bannerText: { flex: 1 },
  codeField: { backgroundColor: palette.white },
  codeOutline: { borderRadius: themeSizes.textField.radius },
  codeText: {
    textAlign: 'center',
    fontSize: textSize.display,
    fontWeight: '700',
    letterSpacing: 10,
  },
  resendRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6 },
  grey: { color: palette.grey },
  link: { color: brand.green, fontWeight: '700' },
  linkDisabled: { color: palette.greyLight },
  note: { fontSize: textSize.caption, color: palette.grey, textAlign: 'center' },
});
