import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { inter } from '@/core/theme/fonts';
import { AnimatedCard } from '@/ui/animated-card';
import { FormError } from '@/ui/form-error';
import { PrimaryButton } from '@/ui/primary-button';
import { useLumoraTheme } from '@/ui/use-lumora-theme';
import { useStepFocus } from '@/ui/use-step-focus';

import { authRepositoryAtom } from '../data/auth-atoms';
import type { SchoolOption } from '../domain/school-option';

import { MSG_PASSWORD_REQUIRED } from './customer-form-rules';
import { FormField } from './form-field';
import { SignInFrame } from './sign-in-frame';
import { outrightFailureText, useSignInAttempt } from './use-sign-in-attempt';

const MSG_PHONE_INVALID = 'Masukkan nomor HP yang valid';
export const MSG_LOOKUP_FAILED = 'Gagal memeriksa nomor HP. Coba lagi.';
const MSG_PHONE_UNREGISTERED = 'Nomor HP ini belum terdaftar di sekolah manapun.';

type Step = 'phone' | 'pickSchool' | 'password';

/** Sign-in of employees, guardians and students: phone, then school, then password; or Google. */
export function SchoolLoginScreen() {
  const router = useRouter();
  const theme = useLumoraTheme();
  const repository = useAtomValue(authRepositoryAtom);
  const { busy, error, run, runGoogle } = useSignInAttempt<'phone' | 'password'>();
  const [step, setStep] = useState<Step>('phone');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [schools, setSchools] = useState<readonly SchoolOption[]>([]);
  const [chosen, setChosen] = useState<SchoolOption | undefined>();
  const focusRef = useStepFocus(step);

  const lookup = () => {
    const number = phone.trim();
    if (number.length < 8) {
      error.show(MSG_PHONE_INVALID, 'phone');
      return;
    }
    void run(
      async (stillShown) => {
        let found: SchoolOption[];
        try {
          found = await repository.schoolLoginLookup(number);
        } catch {
          // The service's own message is not shown here, whatever went wrong.
          if (stillShown()) error.show(MSG_LOOKUP_FAILED);
          return undefined;
        }
        if (!stillShown()) return undefined;
        if (found.length === 0) {
          error.show(MSG_PHONE_UNREGISTERED, 'phone');
          return undefined;
        }
        setSchools(found);
        if (found.length === 1) {
          setChosen(found[0]);
          setStep('password');
        } else {
          setStep('pickSchool');
        }
        return undefined;
      },
      { logRefusal: true, describeFailure: () => MSG_LOOKUP_FAILED },
    );
  };

  const choose = (school: SchoolOption) => {
    setChosen(school);
    setStep('password');
    error.show(undefined);
  };

  const signInWithPassword = () => {
    if (!chosen) return;
    if (password.length === 0) {
      error.show(MSG_PASSWORD_REQUIRED, 'password');
      return;
    }
    const schoolId = chosen.schoolId;
    void run(() => repository.schoolLogin(password, phone.trim(), schoolId), {
      logRefusal: true,
      describeFailure: outrightFailureText,
    });
  };

  const signInWithGoogle = () =>
    void runGoogle((token) => repository.schoolLoginGoogle(token), {
      log: true,
      failurePrefix: 'Login Google gagal: ',
    });

  const back = () => {
    if (step === 'phone') {
      router.replace('/welcome');
      return;
    }
    setStep('phone');
    setChosen(undefined);
    error.show(undefined);
  };

  return (
    <SignInFrame title="Login Pegawai/Wali/Siswa" onBack={back}>
      {/* Enter in a field does what the step's button does, and nothing while it is disabled. */}
      {step === 'phone' ? (
        <>
          <FormField
            ref={focusRef('phone')}
            label="Nomor HP"
            placeholder="081234567890"
            keyboardType="phone-pad"
            autoComplete="tel"
            value={phone}
            onChangeText={error.editing('phone', setPhone)}
            onSubmitEditing={busy ? undefined : lookup}
          />
          <PrimaryButton label="Lanjutkan" loading={busy} onPressed={lookup} />
          <PrimaryButton
            label="Masuk dengan Google"
            outlined
            loading={busy}
            onPressed={signInWithGoogle}
          />
        </>
      ) : null}
      {step === 'pickSchool' ? (
        <>
          <Text style={{ color: theme.lumora.mutedText }}>
            Nomor HP ini terdaftar di beberapa sekolah, pilih salah satu:
          </Text>
          {schools.map((school, i) => (
            <AnimatedCard
              key={school.schoolId}
              ref={i === 0 ? focusRef('pickSchool') : undefined}
              onTap={() => choose(school)}
              accessibilityLabel={school.schoolName}
            >
              <View style={styles.schoolRow}>
                <MaterialCommunityIcons name="domain" size={24} color={theme.colors.primary} />
                <Text style={[styles.schoolName, inter('600')]}>{school.schoolName}</Text>
                <MaterialCommunityIcons
                  name="chevron-right"
                  size={24}
                  color={theme.lumora.mutedText}
                />
              </View>
            </AnimatedCard>
          ))}
        </>
      ) : null}
      {step === 'password' ? (
        <>
          <Text style={inter('600')}>{`Sekolah: ${chosen?.schoolName ?? '-'}`}</Text>
          <FormField
            ref={focusRef('password')}
            label="Password"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            keyboardType="default"
            textContentType="password"
            autoComplete="current-password"
            returnKeyType="done"
            value={password}
            onChangeText={error.editing('password', setPassword)}
            onSubmitEditing={busy ? undefined : signInWithPassword}
          />
          <PrimaryButton label="Masuk" loading={busy} onPressed={signInWithPassword} />
        </>
      ) : null}
      <FormError text={error.text} />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  schoolRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  schoolName: { flex: 1 },
});
