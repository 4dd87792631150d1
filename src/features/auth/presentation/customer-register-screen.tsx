/*
 * Checks a typed name, e-mail and password on the device, then passes them to the repository
 * through useSignInAttempt, which supplies the busy flag and the general error text. Messages
 * about single fields are kept apart from that text, in the credentials hook, and reach the inputs
 * through its spread. The Google path skips the field checks because it sends nothing but the
 * token. Neither path navigates after success: the account goes to the session.
 */
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Text } from 'react-native-paper';

import { FormError } from '@/ui/form-error';
import { PrimaryButton } from '@/ui/primary-button';
import { useLumoraTheme } from '@/ui/use-lumora-theme';

import { authRepositoryAtom } from '../data/auth-atoms';

import { CustomerCredentialFields, useCredentials } from './customer-credential-fields';
import { validateCustomerRegistration } from './customer-form-rules';
import { FormField } from './form-field';
import { SignInFrame } from './sign-in-frame';
import { outrightFailureText, useSignInAttempt } from './use-sign-in-attempt';

/** A new customer account, without schools yet: by name, e-mail and password, or with Google. */
export function CustomerRegisterScreen() {
  const router = useRouter();
  const theme = useLumoraTheme();
  const repository = useAtomValue(authRepositoryAtom);
  const { busy, error, run, runGoogle } = useSignInAttempt();
  const [fullName, setFullName] = useState('');
  const credentials = useCredentials();
  const { email, password, errors: fieldErrors } = credentials;

  const register = () => {
    const errors = validateCustomerRegistration({ fullName, email, password });
    // Set even when there are no errors, so messages from an earlier press go away once the form
    // passes.
    credentials.setErrors(errors);
    if (Object.keys(errors).length > 0) return;
    // Name and e-mail are trimmed, but the password goes out as typed: spaces at its ends are part
    // of it.
    void run(() => repository.registerCustomerManual(email.trim(), fullName.trim(), password), {
      logRefusal: false,
      describeFailure: outrightFailureText,
    });
  };

  // Enter does what "Daftar" does, and nothing while it is disabled.
  const submit = busy ? undefined : register;

  // `log: false` also silences the refusal line, since runGoogle hands it on as logRefusal.
  const registerWithGoogle = () =>
    void runGoogle((token) => repository.registerCustomerGoogle(token), {
      log: false,
      failurePrefix: 'Daftar dengan Google gagal: ',
    });

  return (
    <SignInFrame title="Daftar Sekolah Baru" onBack={() => router.replace('/welcome')}>
      <Text variant="bodySmall" style={{ color: theme.lumora.mutedText }}>
        Buat akun pelanggan dulu, nama & tingkat sekolah diisi di langkah berikutnya.
      </Text>
      <FormField
        label="Nama lengkap"
        autoComplete="name"
        value={fullName}
        onChangeText={setFullName}
        onSubmitEditing={submit}
        errorText={fieldErrors.fullName}
      />
      <CustomerCredentialFields {...credentials} passwordKind="new-password" onSubmit={submit} />
      <FormError text={error.text} />
      <PrimaryButton label="Daftar" loading={busy} onPressed={register} />
      <PrimaryButton
        label="Daftar dengan Google"
        outlined
        loading={busy}
        onPressed={registerWithGoogle}
      />
    </SignInFrame>
  );
}
