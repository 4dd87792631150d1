import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ApiException } from '@/core/errors/api-exception';
import { failureText } from '@/core/errors/failure-text';
import { authRepositoryAtom, googleAuthServiceAtom } from '@/features/auth/data/auth-atoms';
import { AnimatedCard } from '@/ui/animated-card';
import { PrimaryButton } from '@/ui/primary-button';
import { useSnack } from '@/ui/snack';
import { useLumoraTheme } from '@/ui/use-lumora-theme';
import { useRequestTracker } from '@/ui/use-request-tracker';

import { hasGoogleLinked, profileFields } from '../domain/profile-user';

import { ProfileField } from './profile-field';

export const MSG_LOAD_FAILED = 'Gagal memuat profil.';
export const MSG_SAVE_FAILED = 'Gagal menyimpan profil.';
export const MSG_SAVED = 'Profil berhasil disimpan.';
export const MSG_LINKED = 'Akun Google berhasil dihubungkan.';
const MSG_LINK_FAILED_PREFIX = 'Gagal menghubungkan Google: ';
export const MSG_UNLINK_FAILED = 'Gagal memutuskan koneksi Google.';
export const TEXT_LINKED = 'Akun Google sudah terhubung.';
export const TEXT_NOT_LINKED = 'Belum terhubung ke akun Google.';

type User = Record<string, unknown>;

/** The signed-in user's own name and phone number, and the link to a Google account. */
export function ProfileScreen() {
  const repository = useAtomValue(authRepositoryAtom);
  const google = useAtomValue(googleAuthServiceAtom);
  const tracker = useRequestTracker();
  const snack = useSnack();
  const theme = useLumoraTheme();

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [user, setUser] = useState<User | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  // The error text is left as it is: only a save, link or unlink clears it.
  const load = useCallback(async () => {
    const stillCurrent = tracker.begin('load');
    setLoading(true);
    try {
      const loaded = await repository.getMe();
      const fields = profileFields(loaded);
      if (!stillCurrent()) return;
      setUser(loaded);
      setName(fields.fullName);
      setPhone(fields.phoneNumber);
      setLoading(false);
    } catch {
      if (!stillCurrent()) return;
      setLoading(false);
      setError(MSG_LOAD_FAILED);
    }
  }, [repository, tracker]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load starts here until the shared loader takes it over
    void load();
  }, [load]);

  const save = async () => {
    setSaving(true);
    setError(undefined);
    const fullName = name.trim();
    const trimmedPhone = phone.trim();
    try {
      const updated = await repository.updateMe(
        fullName,
        trimmedPhone === '' ? undefined : trimmedPhone,
      );
      if (!tracker.isMounted()) return;
      setUser(updated);
      setSaving(false);
      snack.show(MSG_SAVED);
    } catch (failure) {
      if (!tracker.isMounted()) return;
      setSaving(false);
      setError(failure instanceof ApiException ? failure.message : MSG_SAVE_FAILED);
    }
  };

  // The Google button never shows itself busy, so a second tap while a link or unlink runs is
  // dropped here: a repeated unlink would be refused and show a failure after a success.
  const googleBusy = useRef(false);
  const onceAtATime = (run: () => Promise<void>) => async () => {
    if (googleBusy.current) return;
    googleBusy.current = true;
    try {
      await run();
    } finally {
      googleBusy.current = false;
    }
  };

  const linkGoogle = onceAtATime(async () => {
    setError(undefined);
    try {
      const idToken = await google.signInAndGetIdToken();
      if (idToken === undefined) return;
      await repository.linkGoogle(idToken);
    } catch (failure) {
      if (tracker.isMounted()) setError(MSG_LINK_FAILED_PREFIX + failureText(failure));
      return;
    }
    await load();
    // Shown even when the reload failed: the link itself was made.
    if (tracker.isMounted()) snack.show(MSG_LINKED);
  });

  const unlinkGoogle = onceAtATime(async () => {
    setError(undefined);
    try {
      await repository.unlinkGoogle();
    } catch (failure) {
      if (tracker.isMounted())
        setError(failure instanceof ApiException ? failure.message : MSG_UNLINK_FAILED);
      return;
    }
    await load();
  });

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Memuat profil" />
        {snack.element}
      </View>
    );
  }

  const linked = hasGoogleLinked(user);
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <AnimatedCard>
          <View style={styles.cardBody}>
            <Text variant="titleLarge">Data Diri</Text>
            <ProfileField label="Nama lengkap" value={name} onChangeText={setName} />
            <ProfileField label="Nomor HP" value={phone} onChangeText={setPhone} />
            {error !== undefined ? (
              <Text style={{ color: theme.colors.error }} accessibilityLiveRegion="polite">
                {error}
              </Text>
            ) : null}
            <PrimaryButton label="Simpan" loading={saving} onPressed={() => void save()} />
          </View>
        </AnimatedCard>
        <AnimatedCard>
          <View style={styles.cardBody}>
            <Text variant="titleLarge">Akun Google</Text>
            <Text style={{ color: theme.lumora.mutedText }}>
              {linked ? TEXT_LINKED : TEXT_NOT_LINKED}
            </Text>
            {linked ? (
              <PrimaryButton
                label="Putuskan Google"
                outlined
                onPressed={() => void unlinkGoogle()}
              />
            ) : (
              <PrimaryButton label="Hubungkan Google" onPressed={() => void linkGoogle()} />
            )}
          </View>
        </AnimatedCard>
      </ScrollView>
      {snack.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 16 },
  cardBody: { padding: 16, gap: 12 },
});
