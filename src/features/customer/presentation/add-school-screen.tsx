import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { messageOr } from '@/core/errors/failure-text';
import { DropdownField } from '@/ui/dropdown-field';
import { usePage } from '@/ui/page-host';
import { TextField } from '@/ui/text-field';
import { useFormError } from '@/ui/use-form-error';
import { useLumoraTheme } from '@/ui/use-lumora-theme';
import { useOperation } from '@/ui/use-operation';

import { customerRepositoryAtom } from '../data/customer-atoms';
import { useSubscriptionPackages } from '../data/customer-queries';

import { SaveFormPage } from './page-frame';

export const MSG_NAME_TOO_SHORT = 'Nama sekolah minimal 2 karakter.';
export const MSG_ADD_SCHOOL_FAILED = 'Gagal menambah sekolah.';
export const MSG_PACKAGES_FAILED = 'Gagal memuat daftar paket.';
/** Sent when no package could be chosen (none on offer, or the list failed). */
const FALLBACK_PACKAGE = 'FREE';

const LEVELS = ['SD', 'SMP', 'SMA'].map((level) => ({ value: level, label: level }));

/** Creates a school with its name, level and starting package; closes with true when done. */
export function AddSchoolScreen() {
  const theme = useLumoraTheme();
  const repository = useAtomValue(customerRepositoryAtom);
  const packages = useSubscriptionPackages();
  const page = usePage();
  const saving = useOperation();
  const [name, setName] = useState('');
  const [level, setLevel] = useState('SD');
  const [chosenPackage, setPackageCode] = useState<string | undefined>();
  const error = useFormError<'name'>();

  // The loaded list picks the default until a package is chosen.
  const packageCode =
    chosenPackage ??
    (packages.isSuccess ? (packages.data[0]?.code ?? FALLBACK_PACKAGE) : undefined);

  const submit = () => {
    const trimmed = name.trim();
    if (trimmed.length < 2) {
      error.show(MSG_NAME_TOO_SHORT, 'name');
      return;
    }
    void saving.run(() => repository.addSchool(packageCode ?? FALLBACK_PACKAGE, level, trimmed), {
      started: () => error.show(undefined),
      done: () => page.close(true),
      failed: (failure) => error.show(messageOr(failure, MSG_ADD_SCHOOL_FAILED)),
    });
  };

  let packageChoice;
  if (packages.isPending) {
    packageChoice = (
      <ProgressBar indeterminate accessibilityLabel="Memuat daftar paket" style={styles.progress} />
    );
  } else if (packages.isError) {
    packageChoice = <Text style={{ color: theme.colors.error }}>{MSG_PACKAGES_FAILED}</Text>;
  } else {
    packageChoice = (
      <DropdownField
        label="Paket Langganan"
        options={packages.data.map((p) => ({ value: p.code, label: `${p.code} — ${p.name}` }))}
        selected={packageCode}
        onSelect={setPackageCode}
      />
    );
  }

  return (
    <SaveFormPage title="Tambah Sekolah" errorText={error.text} busy={saving.busy} onSave={submit}>
      <TextField
        label="Nama Sekolah"
        accessibilityLabel="Nama Sekolah"
        value={name}
        onChangeText={error.editing('name', setName)}
      />
      <DropdownField label="Jenjang" options={LEVELS} selected={level} onSelect={setLevel} />
      {packageChoice}
    </SaveFormPage>
  );
}

const styles = StyleSheet.create({
  progress: { marginVertical: 8 },
});
