/*
 * Shows the customer sign-in form and turns a press into a repository call, while useSignInAttempt
 * keeps the busy flag and the error text. The password route checks the fields first and stops at
 * any message; the Google route ignores them and receives its token from the hook. A success
 * causes no navigation here.
 */
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { FormError } from '@/ui/form-error';
import { PrimaryButton } from '@/ui/primary-button';

import { authRepositoryAtom } from '../data/auth-atoms';

import { CustomerCredentialFields, useCredentials } from './customer-credential-fields';
import { validateCustomerLogin } from './customer-form-rules';
import { SignInFrame } from './sign-in-frame';
import { outrightFailureText, useSignInAttempt } from './use-sign-in-attempt';

/** A customer signs in by e-mail and password, or with Google. */
export function CustomerLoginScreen() {
  const router = useRouter();
  const repository = useAtomValue(authRepositoryAtom);
  // One busy flag serves both routes, so a running attempt disables both buttons.
  const { busy, error, run, runGoogle } = useSignInAttempt();
  const credentials = useCredentials();
  const { email, password } = credentials;

  const signInWithPassword = () => {
    const errors = validateCustomerLogin({ email, password });
    // Set even when empty, and before the return, so that messages from the previous press
    // disappear once the fields pass.
    credentials.setErrors(errors);
    if (Object.keys(errors).length > 0) return;
    // The promise is dropped because the outcome comes back through busy and error. Only the
    // e-mail is trimmed; spaces in a password count.
    void run(() => repository.loginCustomerPassword(email.trim(), password), {
      logRefusal: true,
      describeFailure: outrightFailureText,
    });
  };

  const signInWithGoogle = () =>
    void runGoogle((token) => repository.loginCustomerGoogle(token), {
      log: true,
      failurePrefix: 'Login Google gagal: ',
    });

  return (
    <SignInFrame title="Login Pelanggan" onBack={() => router.replace('/welcome')}>
      {/* Enter does what "Masuk" does, and nothing while it is disabled. */}
      <CustomerCredentialFields
        {...credentials}
        passwordKind="current-password"
        onSubmit={busy ? undefined : signInWithPassword}
      />
      <FormError text={error.text} />
      <PrimaryButton label="Masuk" loading={busy} onPressed={signInWithPassword} />
      <PrimaryButton
        label="Masuk dengan Google"
        outlined
        loading={busy}
        onPressed={signInWithGoogle}
      />
      <View style={styles.center}>
        <Button mode="text" onPress={() => router.replace('/register-customer')}>
          Belum punya akun? Daftar
        </Button>
      </View>
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
});
