import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { themeShapes } from '@/core/theme/app-theme';

import { useLumoraTheme } from './use-lumora-theme';

type TextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode'>;

/**
 * The app's text field: filled, no border line, rounded. The primary outline appears only
 * while the field has focus, so keyboard users can see where they are.
 */
export function TextField({ style, outlineStyle, ...props }: TextFieldProps) {
  const theme = useLumoraTheme();
  return (
    <TextInput
      mode="outlined"
      outlineColor="transparent"
      activeOutlineColor={props.error ? theme.colors.error : theme.colors.primary}
      outlineStyle={[{ borderRadius: themeShapes.fieldRadius }, outlineStyle]}
      style={[{ backgroundColor: theme.lumora.fieldFill }, style]}
      {...props}
    />
  );
}

TextField.Icon = TextInput.Icon;
