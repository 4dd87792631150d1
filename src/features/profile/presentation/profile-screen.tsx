import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { failureText, serviceMessageOr } from '@/core/errors/failure-texts';
import { authRepositoryAtom, googleAuthServiceAtom, type ProfileUser } from '@/features/auth';
import { AnimatedCard } from '@/ui/animated-card';
import { PrimaryButton } from '@/ui/primary-button';
import { ProgressSpinner } from '@/ui/progress-spinner';
import { useSnack } from '@/ui/snack';
import { useLumoraTheme } from '@/ui/use-lumora-theme';
import { useOperation, useStillShown } from '@/ui/use-operation';

import { useMe } from '../data/profile-queries';

import { ProfileField } from './profile-field';

export const MSG_LOAD_FAILED = 'Gagal memuat profil.';
export const MSG_SAVE_FAILED = 'Gagal menyimpan profil.';
export const MSG_SAVED = 'Profil berhasil disimpan.';
export const MSG_LINKED = 'Akun Google berhasil dihubungkan.';
const MSG_LINK_FAILED_PREFIX = 'Gagal menghubungkan Google: ';
export const MSG_UNLINK_FAILED = 'Gagal memutuskan koneksi Google.';
export const TEXT_LINKED = 'Akun Google sudah terhubung.';
export const TEXT_NOT_LINKED = 'Belum terhubung ke akun Google.';

/** The signed-in user's own name and phone number, and the link to a Google account. */
export function ProfileScreen() {
  const repository = useAtomValue(authRepositoryAtom);
  const google = useAtomValue(googleAuthServiceAtom);
  const snack = useSnack();
  const theme = useLumoraTheme();
  const me = useMe();
  const stillShown = useStillShown();
  const save = useOperation();
  // The Google button never shows itself busy, so a second tap while a link or unlink runs is
  // dropped by the operation: a repeated unlink would be refused and show a failure after a success.
  const googleLink = useOperation();

  // What was typed over the loaded name and number; a newly loaded profile starts from its own.
  const [typed, setTyped] = useState<{ of: ProfileUser; fullName: string; phoneNumber: string }>();
  // Whether Google is linked, as the newest save answered, until the next load.
  const [saved, setSaved] = useState<{ of: ProfileUser | undefined; linked: boolean }>();
  // The text of the buttons' last outcome, noted with the failed loads so far: only a save,
  // link or unlink clears it; a later failed load shows its own.
  const [note, setNote] = useState<{ failedLoads: number; text?: string }>();

  const loaded = me.data;
  const fields = typed && typed.of === loaded ? typed : loaded;
  const name = fields?.fullName ?? '';
  const phone = fields?.phoneNumber ?? '';
  const edit = (change: { fullName?: string; phoneNumber?: string }) =>
    loaded && setTyped({ of: loaded, fullName: name, phoneNumber: phone, ...change });
  const noted = (text?: string) => setNote({ failedLoads: me.errorUpdateCount, text });
  const loadFailedSince = me.isError && note?.failedLoads !== me.errorUpdateCount;
  const error = loadFailedSince ? MSG_LOAD_FAILED : note?.text;

  const saveProfile = () => {
    const fullName = name.trim();
    const trimmedPhone = phone.trim();
    void save.run(
      () => repository.updateMe(fullName, trimmedPhone === '' ? undefined : trimmedPhone),
      {
        started: () => noted(undefined),
        done: (answer) => {
          setSaved({ of: loaded, linked: answer.hasGoogleLinked });
          snack.show(MSG_SAVED);
        },
        failed: (failure) => noted(serviceMessageOr(failure, MSG_SAVE_FAILED)),
      },
    );
  };

  // The profile is read again after a link or unlink, but not for a screen that is gone.
  const reloadWhileShown = async () => {
    if (stillShown()) await me.refetch();
  };

  const linkGoogle = () =>
    void googleLink.run(
      async () => {
        const idToken = await google.signInAndGetIdToken();
        if (idToken === undefined) return false;
        await repository.linkGoogle(idToken);
        await reloadWhileShown();
        return true;
      },
      {
        started: () => noted(undefined),
        // Shown even when the reload failed: the link itself was made.
        done: (linked) => linked && snack.show(MSG_LINKED),
        failed: (failure) => noted(MSG_LINK_FAILED_PREFIX + failureText(failure)),
      },
    );

  const unlinkGoogle = () =>
    void googleLink.run(
      async () => {
        await repository.unlinkGoogle();
        await reloadWhileShown();
      },
      {
        started: () => noted(undefined),
        failed: (failure) => noted(serviceMessageOr(failure, MSG_UNLINK_FAILED)),
      },
    );

  if (me.isFetching) {
    return (
      <View style={styles.centre}>
        <ProgressSpinner accessibilityLabel="Memuat profil" />
        {snack.element}
      </View>
    );
  }

  const linked = saved && saved.of === loaded ? saved.linked : (loaded?.hasGoogleLinked ?? false);
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <AnimatedCard>
          <View style={styles.cardBody}>
            <Text variant="titleLarge">Data Diri</Text>
            <ProfileField
              label="Nama lengkap"
              value={name}
              onChangeText={(fullName) => edit({ fullName })}
            />
            <ProfileField
              label="Nomor HP"
              value={phone}
              onChangeText={(phoneNumber) => edit({ phoneNumber })}
            />
            {error !== undefined ? (
              <Text style={{ color: theme.colors.error }} accessibilityLiveRegion="polite">
                {error}
              </Text>
            ) : null}
            <PrimaryButton label="Simpan" loading={save.busy} onPressed={saveProfile} />
          </View>
        </AnimatedCard>
        <AnimatedCard>
          <View style={styles.cardBody}>
            <Text variant="titleLarge">Akun Google</Text>
            <Text style={{ color: theme.lumora.mutedText }}>
              {linked ? TEXT_LINKED : TEXT_NOT_LINKED}
            </Text>
            {linked ? (
              <PrimaryButton label="Putuskan Google" outlined onPressed={unlinkGoogle} />
            ) : (
              <PrimaryButton label="Hubungkan Google" onPressed={linkGoogle} />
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
