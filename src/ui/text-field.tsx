import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { themeShapes } from '@/core/theme/app-theme';

import { useLumoraTheme } from './use-lumora-theme';

type TextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode'>;

/**
 * The app's text field: filled and rounded. Its fill is close to every ground it sits on, so an
 * outline in the theme's one outline colour shows where it is; with focus it turns primary.
 */
export function TextField({ style, outlineStyle, contentStyle, ...props }: TextFieldProps) {
  const theme = useLumoraTheme();
  return (
    <TextInput
      mode="outlined"
      outlineColor={theme.lumora.outline}
      activeOutlineColor={props.error ? theme.colors.error : theme.colors.primary}
      outlineStyle={[{ borderRadius: themeShapes.fieldRadius }, outlineStyle]}
      style={[{ backgroundColor: theme.lumora.fieldFill }, style]}
      contentStyle={[props.multiline && styles.belowLabel, contentStyle]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  // Lines that scroll up in a multi-line field show up to the top of its text box: the box starts
  // below the floating label, which sits on the outline and reaches this far into the field.
  belowLabel: { marginTop: 8 },
});

TextField.Icon = TextInput.Icon;
