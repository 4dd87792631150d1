import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FormError } from '@/ui/form-error';
import { PageAppBar } from '@/ui/page-host';
import { PrimaryButton } from '@/ui/primary-button';

/** A page opened on top of the schools table: the page's app bar (back arrow: no result), then the body. */
export function PageFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <PageAppBar title={title} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** A page that creates something: its fields, the form's failure and "Simpan". */
export function SaveFormPage({
  title,
  errorText,
  busy,
  onSave,
  children,
}: {
  title: string;
  errorText: string | undefined;
  busy: boolean;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <PageFrame title={title}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {children}
        <FormError text={errorText} />
        <PrimaryButton label="Simpan" loading={busy} onPressed={onSave} />
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  form: { padding: 16, gap: 16 },
});
