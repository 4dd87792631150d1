import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Text } from 'react-native-paper';

import { serviceMessageOr } from '@/core/errors/failure-texts';
import { DropdownField } from '@/ui/dropdown-field';
import { usePage } from '@/ui/page-host';
import { TextField } from '@/ui/text-field';
import { useFormError } from '@/ui/use-form-error';
import { useLumoraTheme } from '@/ui/use-lumora-theme';
import { useOperation } from '@/ui/use-operation';

import { customerRepositoryAtom } from '../data/customer-atoms';

import { SaveFormPage } from './page-frame';

export const MSG_ADMIN_INCOMPLETE = 'Lengkapi semua field wajib (password minimal 8 karakter).';
export const MSG_ADD_ADMIN_FAILED = 'Gagal menambah admin sekolah.';

const EMPLOYEE_TYPES = [
  { value: 'staf', label: 'Staf' },
  { value: 'guru', label: 'Guru' },
];

interface Fields {
  fullName: string;
  phoneNumber: string;
  password: string;
  employeeCode: string;
}

/** The password is taken as typed (spaces count); the other fields trimmed. */
function adminFieldsComplete({ fullName, phoneNumber, password, employeeCode }: Fields): boolean {
  return (
    fullName.trim().length >= 2 &&
    phoneNumber.trim().length >= 8 &&
    password.length >= 8 &&
    employeeCode.trim() !== ''
  );
}

/** Creates a school administrator who then signs in through the school sign-in. */
export function AddSchoolAdminScreen({
  schoolId,
  schoolName,
}: {
  schoolId: string;
  schoolName: string;
}) {
  const theme = useLumoraTheme();
  const repository = useAtomValue(customerRepositoryAtom);
  const page = usePage();
  const saving = useOperation();
  const [fields, setFields] = useState<Fields>({
    fullName: '',
    phoneNumber: '',
    password: '',
    employeeCode: '',
  });
  const [employeeType, setEmployeeType] = useState('staf');
  const error = useFormError<keyof Fields>();
  const edit = (key: keyof Fields) =>
    error.editing(key, (text: string) => setFields((f) => ({ ...f, [key]: text })));

  const submit = () => {
    if (!adminFieldsComplete(fields)) {
      error.show(MSG_ADMIN_INCOMPLETE, 'fullName', 'phoneNumber', 'password', 'employeeCode');
      return;
    }
    const admin = {
      employeeCode: fields.employeeCode.trim(),
      employeeType,
      fullName: fields.fullName.trim(),
      password: fields.password,
      phoneNumber: fields.phoneNumber.trim(),
    };
    void saving.run(() => repository.addSchoolAdmin(schoolId, admin), {
      started: () => error.show(undefined),
      done: () => page.close(true),
      failed: (failure) => error.show(serviceMessageOr(failure, MSG_ADD_ADMIN_FAILED)),
    });
  };

  return (
    <SaveFormPage
      title={`Tambah Admin — ${schoolName}`}
      errorText={error.text}
      busy={saving.busy}
      onSave={submit}
    >
      <TextField
        label="Nama Lengkap"
        accessibilityLabel="Nama Lengkap"
        value={fields.fullName}
        onChangeText={edit('fullName')}
      />
      <TextField
        label="Nomor HP"
        accessibilityLabel="Nomor HP"
        keyboardType="phone-pad"
        value={fields.phoneNumber}
        onChangeText={edit('phoneNumber')}
      />
      <TextField
        label="Password Awal"
        accessibilityLabel="Password Awal"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        value={fields.password}
        onChangeText={edit('password')}
      />
      <TextField
        label="Kode Pegawai"
        accessibilityLabel="Kode Pegawai"
        value={fields.employeeCode}
        onChangeText={edit('employeeCode')}
      />
      <DropdownField
        label="Jenis Pegawai"
        options={EMPLOYEE_TYPES}
        selected={employeeType}
        onSelect={setEmployeeType}
      />
      <Text variant="bodySmall" style={{ color: theme.lumora.mutedText }}>
        Akun ini otomatis menjadi admin sekolah.
      </Text>
    </SaveFormPage>
  );
}
