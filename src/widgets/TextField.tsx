import { TextInput, type TextInputProps } from 'react-native';

import { colors } from '../app/theme';

export type TextFieldProps = Omit<TextInputProps, 'placeholder'> & { placeholder: string };

/** A text field that screen readers, and tests, know by its placeholder. */
export function TextField({
  placeholder,
  placeholderTextColor = colors.placeholder,
  ...rest
}: TextFieldProps) {
  return (
    <TextInput
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      placeholderTextColor={placeholderTextColor}
      autoCorrect={false}
      {...rest}
    />
  );
}
