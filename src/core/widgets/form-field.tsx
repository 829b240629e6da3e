import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText } from '@/core/widgets/text-controls/helper-text';

import { brand } from '@/core/theme/app-theme';
import { textSize } from '@/core/theme/tokens';
import type { IconName } from '@/core/theme/icons';
import { AppTextField, type TextInputHandle } from '@/core/widgets/text-field';
import { Text } from '@/core/widgets/text';

const TITLE_GREEN = brand.darkGreen;

// Forms
//
// Forms validate only when submitted: `useFormValidation()` gives a form
// object, `<FormScope form={form}>` puts it around the form's fields, and
// `form.validate()` in the submit handler runs every field's rule, shows each
// field's message (it stays until the next submit, typing does not clear it)
// and answers whether all passed.
//
//   const form = useFormValidation();
//   <FormScope form={form}>
//     <FormFieldBox label="Crop" required value={crop} onChangeText={setCrop} />
//   </FormScope>
//   <Button onPress={() => { if (form.validate()) save(); }}>Save</Button>

/** Takes the trimmed text; answers an error text, or null when the text is acceptable. */
export type FieldValidator = (text: string) => string | null | undefined;

export interface FieldEntry {
  /** Runs the field's rule and shows its message; answers the message, or null when it passed. */
  check: () => string | null;
  /** Takes the focus, which scrolls the field into view. */
  focus?: () => void;
}

export class FormValidation {
  // Insertion order: fields run in the order they mounted.
  private readonly fields = new Set<FieldEntry>();

  /** Adds a field; answers the function that takes it out again. */
  register(entry: FieldEntry): () => void {
    this.fields.add(entry);
    return () => {
      this.fields.delete(entry);
    };
  }

  /**
   * Runs every field's rule (all of them, not only up to the first error).
   * The first field in error takes the focus, so a message above the top of the
   * screen is not missed; each message is read out from its live region (`FieldError`).
   */
  validate(): boolean {
    let first: { field: FieldEntry; message: string } | null = null;
    for (const field of this.fields) {
      const message = field.check();
      if (message != null && first == null) first = { field, message };
    }
    if (first == null) return true;
    first.field.focus?.();
    return false;
  }
}

/** A form object that lives as long as the calling screen. */
export function useFormValidation(): FormValidation {
  const [form] = useState(() => new FormValidation());
  return form;
}

const FormContext = createContext<FormValidation | null>(null);

/** The enclosing form, for fields of other kinds that take part in its validation. */
export function useFormScope(): FormValidation | null {
  return useContext(FormContext);
}

/** The fields inside take part in `form`'s validation. */
export function FormScope({ form, children }: { form: FormValidation; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

export interface FormFieldRule {
  label: string;
  required?: boolean;
  validator?: FieldValidator;
}

/**
 * The rule of a `FormFieldBox`: the trimmed text; required and empty →
 * "<label> is required"; else, when not empty, the validator's answer; an
 * empty optional field never reaches the validator.
 */
export function checkFormField(
  text: string | null | undefined,
  rule: FormFieldRule,
): string | null {
  const trimmed = (text ?? '').trim();
  if (rule.required === true && trimmed.length === 0) return `${rule.label} is required`;
  if (trimmed.length > 0 && rule.validator != null) return rule.validator(trimmed) ?? null;
  return null;
}

export interface FormFieldBoxProps {
  /** The field's text, owned by the calling screen. */
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  /** Shown inside the empty field. */
  hint?: string;
  /** Plain text when absent. */
  keyboardType?: KeyboardTypeOptions;
  required?: boolean;
  /** Lines high; default 1. */
  maxLines?: number;
  validator?: FieldValidator;
  icon?: IconName;
  testID?: string;
}

/** One text field of a form, validated with the enclosing `FormScope` on submit. */
export function FormFieldBox({
  value,
  onChangeText,
  label,
  hint,
  keyboardType,
  required = false,
  maxLines = 1,
  validator,
  icon,
  testID,
}: FormFieldBoxProps) {
  const form = useContext(FormContext);
  const [error, setError] = useFieldError();
  // The rule reads the latest props when the form validates.
  const latest = useRef({ value, label, required, validator });
  useLayoutEffect(() => {
    latest.current = { value, label, required, validator };
  });

  const input = useRef<TextInputHandle>(null);

  // In the commit that draws the field, not after it: a submit tapped the
  // moment the form appears (before effects have run) still checks it.
  useLayoutEffect(() => {
    if (form == null) return;
    return form.register({
      check: () => {
        const { value: text, ...rule } = latest.current;
        const message = checkFormField(text, rule);
        setError(message);
        return message;
      },
      focus: () => input.current?.focus(),
    });
  }, [form, setError]);

  return (
    <View style={styles.field}>
      <AppTextField
        label={required ? `${label} *` : label}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        keyboardType={keyboardType}
        maxLines={maxLines}
        icon={icon}
        error={error != null}
        required={required}
        testID={testID}
        ref={input}
      />
      <FieldError error={error} field={testID} />
    </View>
  );
}

/** A field's message and the round of checks that set it. */
export interface FieldErrorState {
  text: string;
  round: number;
}

/**
 * A field's message as `FieldError` shows it: set it with the rule's answer at each check. Each
 * message counts as new, so a second failed submit reads the same message again.
 */
export function useFieldError(): [FieldErrorState | null, (message: string | null) => void] {
  const [error, setError] = useState<FieldErrorState | null>(null);
  const set = useCallback(
    (message: string | null) =>
      setError((shown) =>
        message == null ? null : { text: message, round: (shown?.round ?? 0) + 1 },
      ),
    [],
  );
  return [error, set];
}

/**
 * The message under a field, in a live region that is there before any message: screen readers
 * (TalkBack too) read what appears in it, without taking the focus from the field. Test ids: the
 * field's and "-live" for the region, "-error" for the message.
 */
export function FieldError({ error, field }: { error: FieldErrorState | null; field?: string }) {
  return (
    <View aria-live="polite" testID={field == null ? undefined : `${field}-live`}>
      {error != null ? (
        <HelperText
          key={error.round}
          type="error"
          visible
          testID={field == null ? undefined : `${field}-error`}
        >
          {error.text}
        </HelperText>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Section title and validators

/** A section heading: bold 16, dark green, a small gap above and a larger one below. */
export function sectionTitle(text: string): ReactElement {
  return (
    <Text style={styles.sectionTitle} role="heading">
      {text}
    </Text>
  );
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The text as a decimal number; −1 when it is not an ordinary signed decimal
 * (exponent forms, "Infinity" and "NaN" included), so both validators reject it.
 */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return -1;
  const n = Number(trimmed);
  // Very long digit strings can overflow to Infinity.
  return Number.isFinite(n) ? n : -1;
}

/** Acceptable when the number is above 0. */
export function positiveNumber(text: string): string | null {
  return parseDecimal(text) > 0 ? null : 'Enter a number above 0';
}

/** Acceptable when the number is 0 or more. */
export function nonNegativeNumber(text: string): string | null {
  return parseDecimal(text) >= 0 ? null : 'Enter a valid number';
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  sectionTitle: {
    fontSize: textSize.subtitle,
    fontWeight: '700',
    color: TITLE_GREEN,
    marginTop: 8,
    marginBottom: 12,
  },
});
