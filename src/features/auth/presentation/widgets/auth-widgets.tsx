/*
 * Supplies the building blocks of the account pages: the frame, the form field, the main button,
 * the error box and the wording of a step's result. A field registers itself with the form object
 * it is given, and the form then calls its check and focus functions; the text itself stays with
 * the parent, which passes it down as `value`. The frame watches the keyboard height and shrinks
 * its hero to leave room for the form. A step's outcome becomes either null for success or a text
 * to show.
 */
import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
  type TextInputProps,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MutationOutcome } from '@/core/query/use-single-flight-mutation';
import { brand, themeSizes } from '@/core/theme/app-theme';
import { BrandMedallion, FieldHero, HeroBackButton } from '@/core/widgets/field-hero';
import { FieldError, useFieldError, type FormValidation } from '@/core/widgets/form-field';
import { Text } from '@/core/widgets/text';
import { TextInput, fieldIcon } from '@/core/widgets/text-controls/text-input';
import { palette } from '@/core/theme/colours';
import { textSize } from '@/core/theme/tokens';

/** What the user sees when a call fails with something other than the account service's own error. */
export const UNEXPECTED_AUTH_ERROR = 'Something went wrong. Please try again.';

/**
 * The text for the user after one account step: the step's own text (null
 * on success), or the generic text when it failed in an unexpected way.
 */
export function authStepMessage(outcome: MutationOutcome<string | null, unknown>): string | null {
  // A refusal from the service is still an `ok` outcome, whose data is the text to show. Only `ok:
  // false` gives the generic text, so the details of an unexpected failure do not reach the user.
  return outcome.ok ? outcome.data : UNEXPECTED_AUTH_ERROR;
}

/** Height of the on-screen keyboard, 0 while it is hidden. */
function useKeyboardHeight(): number {
  // Starts at 0, so a keyboard already open at mount is not counted until its next show event.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Both listeners must go with the component, or they would keep setting the state of a page
    // that has closed.
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

/**
 * The parent owns the text and its visibility; the field itself keeps only its error and its
 * focus.
 */
export interface AuthFieldProps {
  /**
   * The form this field joins; passing another object makes the field register again.
   */
  form: FormValidation;
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  icon: IconName;
  /** Takes the text as typed. */
  validator: (text: string) => string | null;
  /**
   * Masks the text, and also picks the eye's icon and spoken label. Left out, the text is plain.
   */
  hidden?: boolean;
  /** The eye button; shown when given. */
  onToggleHidden?: () => void;
  keyboardType?: TextInputProps['keyboardType'];
  /**
   * Falls back to "none", so the keyboard does not capitalise an address or a password by itself.
   */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  /** Makes the keyboard's action "done" and runs this on it. */
  onDone?: () => void;
  /**
   * Also names the field to `FieldError` and, with "-eye" added, the eye button, so it should be
   * unique on the page.
   */
  testID: string;
}

/** A form field that checks itself only when the form is submitted. */
export function AuthField({
  form,
  value,
  onChangeText,
  label,
  icon,
  validator,
  hidden,
  onToggleHidden,
  keyboardType,
  autoCapitalize,
  autoComplete,
  onDone,
  testID,
}: AuthFieldProps) {
  const [error, setError] = useFieldError();
  // Used only to choose the width of the outline.
  const [focused, setFocused] = useState(false);
  // Holds the newest text and validator for the registered check. The check is created once per
  // registration, so without this ref it would go on testing the text of the render in which it
  // was made.
  const latest = useRef({ value, validator });
  const input = useRef<NativeTextInput>(null);
  // No dependency list, so it runs after every commit. As a layout effect it finishes before the
  // user can tap submit on the text just drawn.
  useLayoutEffect(() => {
    latest.current = { value, validator };
  });
  // In the commit that draws the field: a tap on submit the moment the page
  // appears (before effects have run) still checks it.
  useLayoutEffect(
    () =>
      form.register({
        // Called by the form: it shows the message under the field and also returns it, so that
        // the form knows the result. Null means the text is accepted and removes an earlier error.
        // What `register` returns serves as the effect's cleanup.
        check: () => {
          const message = latest.current.validator(latest.current.value);
          setError(message);
          return message;
        },
        // Lets the form move the cursor here; does nothing while the input is not mounted.
        focus: () => input.current?.focus(),
      }),
    [form, setError],
  );

  // The eye appears only when a toggle handler is given. Its label names what a press will do, so
  // masked text offers "Show password". The error look of the outline and the message below both
  // come from the same `error`.
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={hidden}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize ?? 'none'}
        autoCorrect={false}
        autoComplete={autoComplete}
        returnKeyType={onDone != null ? 'done' : 'next'}
        onSubmitEditing={onDone}
        error={error != null}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        outlineColor={brand.fieldBorder}
        activeOutlineColor={brand.green}
        outlineStyle={[
          styles.outline,
          {
            borderWidth: focused
              ? themeSizes.textField.focusedBorderWidth
              : themeSizes.textField.borderWidth,
          },
        ]}
        style={styles.input}
        left={fieldIcon((p) => (
          <MaterialIcons name={icon} size={p.size} color={p.color} />
        ))}
        right={
          onToggleHidden != null ? (
            <TextInput.Icon
              icon={(p) => (
                <MaterialIcons
                  name={hidden === true ? 'visibility-off' : 'visibility'}
                  size={p.size}
                  color={p.color}
                />
              )}
              onPress={onToggleHidden}
              accessibilityLabel={hidden === true ? 'Show password' : 'Hide password'}
              testID={`${testID}-eye`}
            />
          ) : undefined
        }
        accessibilityLabel={label}
        testID={testID}
        ref={input}
      />
      <FieldError error={error} field={testID} />
    </View>
  );
}

/** The full-width filled button; a small white spinner replaces the label while busy. */
export function PrimaryButton({
  label,
  busy,
  onPress,
  testID,
}: {
  /**
   * Also serves as the accessibility label, so the button keeps its name while the spinner stands
   * in for the text.
   */
  label: string;
  /**
   * Blocks presses and shows the spinner, but only from the next render on. A handler that must
   * not run twice needs a guard of its own, as `verify` on the verification page has.
   */
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The busy style comes last, so its opacity of 0.7 wins over the pressed 0.9 when both apply.
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.primary,
        pressed && styles.primaryPressed,
        busy && styles.primaryBusy,
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={palette.white} testID={`${testID}-spinner`} />
      ) : (
        <Text style={styles.primaryLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

/** An icon and a text in the theme's error colours. */
export function ErrorBox({ text }: { text: string }) {
  // The colours are read from the theme at render time, so they cannot sit in the static styles
  // below.
  const theme = useTheme();
  return (
    <View
      style={[styles.errorBox, { backgroundColor: theme.colors.errorContainer }]}
      accessibilityRole="alert"
      testID="auth-error"
    >
      <MaterialIcons name="error-outline" size={20} color={theme.colors.error} />
      <Text style={[styles.errorText, { color: theme.colors.error }]}>{text}</Text>
    </View>
  );
}

/**
 * Texts and handlers for the frame; the form itself comes in as `children`.
 */
export interface AuthPageProps {
  /**
   * Builds two test ids: "screen-" before it for the page, and "-link" after it for the link at
   * the bottom.
   */
  screen: string;
  title: string;
  /**
   * Left out while the keyboard is up, so nothing the user needs for the form should stand only
   * here.
   */
  subtitle: string;
  onBack: () => void;
  /**
   * Plain text beside the link; only `linkLabel` can be pressed.
   */
  question: string;
  linkLabel: string;
  onLink: () => void;
  children: ReactNode;
}

/** The sign-in pages' frame: the green hero, the white form card and the link row. */
export function AuthPage({
  screen,
  title,
  subtitle,
  onBack,
  question,
  linkLabel,
  onLink,
  children,
}: AuthPageProps) {
  // Added to the fixed spacing at the top of the hero and at the end of the scroll area, so that
  // content keeps clear of the system bars.
  const insets = useSafeAreaInsets();
  // With the keyboard up the hero keeps only the back button and the title.
  const compact = useKeyboardHeight() > 100;
  // The hero's bottom inset is 26 + 28 = 54. The scroll area is pulled up by 26 over the hero,
  // which leaves 28 between the heading and the card. A keyboard height of 100 or less keeps the
  // full hero; 300, say, removes the medallion and subtitle and cuts the gap from 14 to 8.
  return (
    <View style={styles.page} testID={`screen-${screen}`}>
      <FieldHero insets={{ top: insets.top + 12, left: 24, right: 24, bottom: 26 + 28 }}>
        <HeroBackButton onPressed={onBack} />
        <View style={{ height: compact ? 8 : 14 }} />
        {!compact ? (
          <>
            <BrandMedallion size={62} />
            <View style={styles.gap16} />
          </>
        ) : null}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {!compact ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </FieldHero>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.column, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.card}>{children}</View>
        <View style={styles.linkRow}>
          <Text style={styles.question}>{question}</Text>
          <Pressable
            onPress={onLink}
            accessibilityRole="link"
            hitSlop={8}
            testID={`${screen}-link`}
          >
            <Text style={styles.link}>{linkLabel}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The -26 margin of `scroll` must match the 26 in the hero's bottom inset; changing one alone
 * shifts the card's overlap. The card sets both shadow values and `elevation`, as Android draws
 * its shadow from the latter.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  gap16: { height: 16 },
  title: {
    color: palette.white,
    fontSize: textSize.display,
    fontWeight: '800',
    letterSpacing: -0.4,
  },
  subtitle: { marginTop: 6, color: palette.white, fontSize: textSize.bodyLarge },
  scroll: { flex: 1, marginTop: -26 },
  column: { paddingHorizontal: 20 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 24,
    padding: 20,
    shadowColor: brand.darkGreen,
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  linkRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    marginTop: 18,
  },
  question: { color: palette.grey },
  link: { color: brand.green, fontWeight: '700' },
  field: { marginBottom: 12 },
  input: { backgroundColor: palette.white },
  outline: { borderRadius: themeSizes.textField.radius },
  primary: {
    height: 52,
    borderRadius: themeSizes.filledButton.radius,
    backgroundColor: brand.green,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  primaryPressed: { opacity: 0.9 },
  primaryBusy: { opacity: 0.7 },
  primaryLabel: {
    color: palette.white,
    fontSize: themeSizes.filledButton.fontSize,
    fontWeight: '700',
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    marginBottom: 14,
  },
  errorText: { flex: 1 },
});
