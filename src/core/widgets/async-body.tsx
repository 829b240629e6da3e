import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { UseQueryResult } from '@tanstack/react-query';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Button, HelperText, Tooltip } from 'react-native-paper';

import { ApiException } from '@/core/network/api-exception';
import { brand, themeSizes } from '@/core/theme/app-theme';
import { SkeletonList } from '@/core/widgets/skeleton';
import { AppTextField, type MaterialIconName } from '@/core/widgets/text-field';
import { Text } from '@/core/widgets/text';

// Views and helpers that screens of every subsystem share, so
// error and empty states, status labels and form fields look and read the
// same everywhere.

const BRAND_GREEN = brand.green;
const TITLE_GREEN = brand.darkGreen;
const GREY = '#9E9E9E';
const GREY_TEXT = '#757575';

// ---------------------------------------------------------------------------
// AsyncBody

/** The text for the user of a load error: an `ApiException`'s `detail`, else the error's own text. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.detail;
  return String(error);
}

export interface AsyncBodyProps<T> {
  /** The query whose value the body shows. */
  value: UseQueryResult<T, unknown>;
  /** The action of "Try again". */
  onRetry: () => void;
  /** Builds the content from the loaded value. */
  data: (value: T) => ReactNode;
  /** Shown while loading; four list-card skeletons by default. */
  skeleton?: ReactNode;
}

/**
 * Loading placeholder, error with "Try again", or content. TanStack keeps a
 * query's earlier data or error (its status stays 'success' or 'error') while
 * an invalidated query refetches, so a background reload shows no skeleton;
 * only a query with nothing yet (status 'pending': first load, or a new key)
 * does.
 */
export function AsyncBody<T>({ value, onRetry, data, skeleton }: AsyncBodyProps<T>) {
  if (value.status === 'pending') return <>{skeleton ?? <SkeletonList />}</>;
  if (value.status === 'error') {
    return (
      <View style={styles.errorBox} testID="async-error">
        <MaterialIcons name="cloud-off" size={48} color={GREY} />
        <Text style={styles.errorText}>{errorText(value.error)}</Text>
        <Button
          mode="outlined"
          onPress={onRetry}
          icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
          textColor={BRAND_GREEN}
          style={styles.outlinedButton}
          contentStyle={styles.outlinedButtonContent}
          labelStyle={styles.outlinedButtonLabel}
        >
          Try again
        </Button>
      </View>
    );
  }
  return <>{data(value.data)}</>;
}

/** The loaded value, kept while the query refetches or after a failed reload; else null. */
export function valueOrNull<T>(result: UseQueryResult<T, unknown>): T | null {
  return result.data ?? null;
}

// ---------------------------------------------------------------------------
// EmptyState

export interface EmptyStateProps {
  icon: MaterialIconName;
  title: string;
  message: string;
  /** An optional button under the message. */
  action?: ReactNode;
}

/** The view of an empty list. */
export function EmptyState({ icon, title, message, action }: EmptyStateProps) {
  return (
    <View style={styles.empty} testID="empty-state">
      <View style={styles.emptyIcon}>
        <MaterialIcons name={icon} size={48} color={BRAND_GREEN} />
      </View>
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyMessage}>{message}</Text>
      {action != null ? <View style={styles.emptyAction}>{action}</View> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// StatusPill

const BLUE = '#1565C0';
const AMBER = '#B26A00';
const BROWN = '#6D4C41';
const DARK_GREEN = brand.darkGreen;
const RED = '#C62828';
const PILL_GREY = '#757575';

/** The first character unchanged, the rest in lower case ("IN_REVIEW" → In_review). */
function capitalised(code: string): string {
  return code.charAt(0) + code.slice(1).toLowerCase();
}

function labelOf(code: string): string {
  switch (code) {
    case 'OPEN':
      return 'Open for lease';
    case 'PLEDGED':
      return 'Payment pending';
    case 'REQUESTED':
      return 'Request pending';
    case 'PENDING':
      return 'Waiting for seller';
    case 'ACTIVE':
      return 'Active';
    case 'SOLD_OUT':
      return 'Sold out';
    default:
      // PLANNED, SOWN, …, REJECTED and every other code; '' stays ''.
      return capitalised(code);
  }
}

function colorOf(code: string): string {
  switch (code) {
    case 'OPEN':
    case 'PLANNED':
    case 'PLEDGED':
      return BLUE;
    case 'REQUESTED':
    case 'PENDING':
      return AMBER;
    case 'ACTIVE':
    case 'SOWN':
    case 'GROWING':
    case 'CONFIRMED':
    case 'ACCEPTED':
      return BRAND_GREEN;
    case 'HARVESTED':
    case 'SOLD':
    case 'DELIVERED':
    case 'SOLD_OUT':
      return BROWN;
    case 'PAID':
    case 'COMPLETED':
      return DARK_GREEN;
    case 'REJECTED':
      return RED;
    default:
      return PILL_GREY;
  }
}

/** `#RRGGBB` at `alpha` opacity. */
function tint(hex: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

/** A status code as the API sends it (upper case), as a coloured pill. */
export function StatusPill({ status }: { status: string }) {
  const color = colorOf(status);
  return (
    <View style={[styles.pill, { backgroundColor: tint(color, 0.12) }]} testID="status-pill">
      <Text style={[styles.pillText, { color }]}>{labelOf(status)}</Text>
    </View>
  );
}
/** Code to the text shown; the whole code is compared exactly. */
StatusPill.labelOf = labelOf;
/** Code to the colour (#RRGGBB); the whole code is compared exactly. */
StatusPill.colorOf = colorOf;

// ---------------------------------------------------------------------------
// VerifiedBadge

export const VERIFIED_TOOLTIP = 'Halvora checked the land papers for this land';

/** The mark of land whose papers the operator verified; a long press explains it. */
export function VerifiedBadge() {
  return (
    <Tooltip title={VERIFIED_TOOLTIP}>
      <View
        style={styles.verified}
        accessible
        accessibilityLabel="Verified land"
        accessibilityHint={VERIFIED_TOOLTIP}
        testID="verified-badge"
      >
        <MaterialIcons name="verified" size={15} color={BRAND_GREEN} />
        <Text style={styles.verifiedText}>Verified land</Text>
      </View>
    </Tooltip>
  );
}

// ---------------------------------------------------------------------------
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

interface FieldEntry {
  /** Runs the field's rule, shows its message, answers whether it passed. */
  check: () => boolean;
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

  /** Runs every field's rule (all of them, not only up to the first error). */
  validate(): boolean {
    let ok = true;
    for (const field of this.fields) {
      if (!field.check()) ok = false;
    }
    return ok;
  }
}

/** A form object that lives as long as the calling screen. */
export function useFormValidation(): FormValidation {
  const [form] = useState(() => new FormValidation());
  return form;
}

const FormContext = createContext<FormValidation | null>(null);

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
  icon?: MaterialIconName;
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
  const [error, setError] = useState<string | null>(null);
  // The rule reads the latest props when the form validates.
  const latest = useRef({ value, label, required, validator });
  useEffect(() => {
    latest.current = { value, label, required, validator };
  });

  useEffect(() => {
    if (form == null) return;
    return form.register({
      check: () => {
        const { value: text, ...rule } = latest.current;
        const message = checkFormField(text, rule);
        setError(message);
        return message == null;
      },
    });
  }, [form]);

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
        accessibilityLabel={label}
        testID={testID}
      />
      {error != null ? (
        <HelperText type="error" visible testID={testID == null ? undefined : `${testID}-error`}>
          {error}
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
    <Text style={styles.sectionTitle} accessibilityRole="header">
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
  errorBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { marginTop: 12, marginBottom: 16, textAlign: 'center', color: '#1C2B1F' },
  outlinedButton: {
    borderRadius: themeSizes.outlinedButton.radius,
    borderColor: themeSizes.outlinedButton.border,
  },
  outlinedButtonContent: {
    minWidth: themeSizes.outlinedButton.minWidth,
    minHeight: themeSizes.outlinedButton.minHeight,
    paddingHorizontal: 6,
  },
  outlinedButtonLabel: { fontSize: themeSizes.outlinedButton.fontSize, fontWeight: '600' },
  empty: { width: '100%', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  emptyIcon: {
    padding: 18,
    borderRadius: 999,
    backgroundColor: 'rgba(31,122,61,0.10)',
    marginBottom: 16,
  },
  emptyTitle: { fontSize: 18, fontWeight: '700', textAlign: 'center', color: '#0A3320' },
  emptyMessage: { marginTop: 6, textAlign: 'center', color: GREY_TEXT },
  emptyAction: { marginTop: 16 },
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  pillText: { fontSize: 12, fontWeight: '700' },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: 'rgba(31,122,61,0.12)',
  },
  verifiedText: { fontSize: 12, fontWeight: '600', color: BRAND_GREEN },
  field: { marginBottom: 12 },
  sectionTitle: {
    fontSize: 16,
    fontWeight: '700',
    color: TITLE_GREEN,
    marginTop: 8,
    marginBottom: 12,
  },
});
