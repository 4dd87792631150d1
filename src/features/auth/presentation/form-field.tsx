import type { ComponentProps } from 'react';
import { HelperText } from 'react-native-paper';

import { TextField } from '@/ui/text-field';

type FieldProps = Omit<ComponentProps<typeof TextField>, 'label' | 'error' | 'mode'> & {
  label: string;
  /** The validator's message under the field; absent when the field passed. */
  errorText?: string;
};

/** A labelled single-line field; screen readers and tests find it by its label. */
export function FormField({ label, errorText, ...input }: FieldProps) {
  return (
    <>
      <TextField
        label={label}
        accessibilityLabel={label}
        error={errorText !== undefined}
        {...input}
      />
      {errorText !== undefined ? (
        <HelperText type="error" visible accessibilityLiveRegion="polite">
          {errorText}
        </HelperText>
      ) : null}
    </>
  );
}
