import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { useState, type RefObject } from 'react';
import {
  StyleSheet,
  type KeyboardTypeOptions,
  type TextInput as NativeTextInput,
} from 'react-native';
import { TextInput, fieldIcon } from '@/core/widgets/text-controls/text-input';

import { brand, themeSizes } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';

// The app's one text-field look:
// white fill, content padding 14, corner radius 16, a 1 px #DCE5DA border,
// 1.8 px brand green when focused. Shared by `FormFieldBox` and `askText`.

/** The field's input, for a form that moves the focus to it. */
export type TextInputHandle = NativeTextInput;

const FIELD_BORDER = brand.fieldBorder;
const BRAND_GREEN = brand.green;
const { borderWidth, focusedBorderWidth, padding, radius } = themeSizes.textField;

export interface AppTextFieldProps {
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown inside the empty field. */
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Lines high; above 1 the field is multi-line (with a multi-line keyboard). */
  maxLines?: number;
  /** Leading icon. */
  icon?: IconName;
  error?: boolean;
  /** Says so to screen readers; the label carries the drawn " *". */
  required?: boolean;
  autoFocus?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  ref?: RefObject<TextInputHandle | null>;
}

export function AppTextField({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  maxLines = 1,
  icon,
  error = false,
  required = false,
  autoFocus,
  testID,
  accessibilityLabel,
  ref,
}: AppTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const multiline = maxLines > 1;
  return (
    <TextInput
      mode="outlined"
      label={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      keyboardType={keyboardType ?? 'default'}
      multiline={multiline}
      numberOfLines={multiline ? maxLines : undefined}
      autoFocus={autoFocus}
      error={error}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      outlineColor={FIELD_BORDER}
      activeOutlineColor={BRAND_GREEN}
      // Paper draws 2 px whenever the field is focused or in error; the theme
      // asks for 1.8 focused and 1 otherwise (the error colour stays paper's).
      outlineStyle={[styles.outline, { borderWidth: focused ? focusedBorderWidth : borderWidth }]}
      contentStyle={icon == null ? styles.content : undefined}
      style={styles.field}
      left={
        icon == null
          ? undefined
          : fieldIcon(({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />)
      }
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? label}
      {...ariaRequired(required)}
      ref={ref}
    />
  );
}

/**
 * `aria-required` on a text input: the browser build reads it; React Native's types leave it
 * out (TalkBack has no required state, the " *" in the name says it there).
 */
function ariaRequired(required: boolean): object {
  return required ? { 'aria-required': true } : {};
}

const styles = StyleSheet.create({
  field: { backgroundColor: palette.white },
  outline: { borderRadius: radius },
  content: { paddingHorizontal: padding },
});
