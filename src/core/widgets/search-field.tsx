import MaterialIcons from '@/core/theme/icons';
import { ActivityIndicator, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { brand, palette } from '@/core/theme/colours';

import { fieldIcon, TextInput } from './text-controls/text-input';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  autoFocus?: boolean;
  /** The keyboard's search action. */
  onSubmit?: () => void;
  /** A small spinner at the field's end. */
  busy?: boolean;
  testID?: string;
  /** Over the sheet's own margins, for a field inside a padded page. */
  style?: StyleProp<TextStyle>;
}

/** The search field at the top of a picking sheet: a search icon in front. */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  autoFocus,
  onSubmit,
  busy,
  testID,
  style,
}: Props) {
  return (
    <TextInput
      mode="outlined"
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      autoFocus={autoFocus}
      returnKeyType={onSubmit != null ? 'search' : undefined}
      onSubmitEditing={onSubmit}
      outlineColor={brand.fieldBorder}
      activeOutlineColor={brand.green}
      outlineStyle={styles.outline}
      style={[styles.field, style]}
      accessibilityLabel={placeholder}
      aria-busy={busy === true}
      left={fieldIcon(({ size }) => (
        <MaterialIcons name="search" size={size} color={palette.sage} />
      ))}
      right={
        busy === true
          ? fieldIcon(() => (
              <ActivityIndicator
                size="small"
                color={brand.green}
                testID={testID == null ? undefined : `${testID}-busy`}
              />
            ))
          : undefined
      }
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: 16, marginBottom: 8, backgroundColor: palette.white },
  outline: { borderRadius: 16 },
});
