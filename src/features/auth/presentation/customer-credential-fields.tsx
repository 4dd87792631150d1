import { useState } from 'react';

import type { FieldErrors } from './customer-form-rules';
import { FormField } from './form-field';

/** The typed e-mail and password and the validator messages of the last press. */
export function useCredentials() {
  const [email, onEmail] = useState('');
  const [password, onPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  return { email, onEmail, password, onPassword, errors, setErrors };
}

type CredentialFieldsProps = Omit<ReturnType<typeof useCredentials>, 'setErrors'> & {
  /** What the device's password manager should offer. */
  passwordKind: 'current-password' | 'new-password';
  /** Enter (the keyboard's submit key) in either field; absent while it should do nothing. */
  onSubmit: (() => void) | undefined;
};

/** The customer's "Email" and obscured "Password" fields with their validator messages. */
export function CustomerCredentialFields({
  email,
  onEmail,
  password,
  onPassword,
  errors,
  passwordKind,
  onSubmit,
}: CredentialFieldsProps) {
  return (
    <>
      <FormField
        label="Email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        value={email}
        onChangeText={onEmail}
        onSubmitEditing={onSubmit}
        errorText={errors.email}
      />
      <FormField
        label="Password"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={passwordKind}
        value={password}
        onChangeText={onPassword}
        onSubmitEditing={onSubmit}
        errorText={errors.password}
      />
    </>
  );
}
