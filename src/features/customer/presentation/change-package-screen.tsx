/*
 * Lets a customer pick a package for one school and sends the request for it. The state of the
 * package query decides the body: a progress mark, a failure text, or the radio rows with the
 * submit button. Tapping a row stores its package code; submitting hands that code and the
 * school's id to the repository, and success closes the page with true. A failure is shown between
 * the rows and the button, and the choice stays for another try.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { serviceMessageOr } from '@/core/errors/failure-texts';
import { formatRupiah } from '@/core/format/money';
import { inter } from '@/core/theme/fonts';
import { CentredProgress } from '@/ui/centred-progress';
import { DecorativeIcon } from '@/ui/decorative-icon';
import { FormError } from '@/ui/form-error';
import { usePage } from '@/ui/page-host';
import { PrimaryButton } from '@/ui/primary-button';
import { SlashWrappingText } from '@/ui/slash-wrapping-text';
import { statusColorIn } from '@/ui/status-pill';
import { useLumoraTheme } from '@/ui/use-lumora-theme';
import { useOperation } from '@/ui/use-operation';

import { customerRepositoryAtom } from '../data/customer-atoms';
import { useSubscriptionPackages } from '../data/customer-queries';
import type { SchoolSummary } from '../domain/school-summary';
import type { SubscriptionPackage } from '../domain/subscription-package';

import { MSG_PACKAGES_FAILED } from './add-school-screen';
import { PENDING_AMBER } from './customer-colours';
import { PageFrame } from './page-frame';

/**
 * Fallback text for failures that bring no message from the service; exported so the test can
 * compare against it.
 */
export const MSG_CHANGE_PACKAGE_FAILED = 'Gagal mengganti paket.';

/**
 * Holds no state of its own: the parent says whether the row is checked and learns of a tap
 * through onChoose, which keeps the rows exclusive.
 */
function PackageChoice({
  pkg,
  checked,
  onChoose,
}: {
  pkg: SubscriptionPackage;
  checked: boolean;
  onChoose: () => void;
}) {
  const theme = useLumoraTheme();
  // Serves as both the visible title and the row's accessibility label, for example "PRO —
  // Profesional", so the two cannot drift apart.
  const title = `${pkg.code} — ${pkg.name}`;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onChoose}
      style={styles.choice}
    >
      {/* A drawn mark, not a second control: the row is the one radio. */}
      <View style={styles.mark}>
        <DecorativeIcon
          name={checked ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          direction="ltr"
          color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
      </View>
      <View style={styles.choiceText}>
        <Text variant="titleMedium">{title}</Text>
        <Text variant="bodySmall" style={{ color: theme.lumora.mutedText }}>
          {pkg.description}
        </Text>
        <SlashWrappingText
          text={`${formatRupiah(pkg.pricePerPersonMonth)}/siswa+pegawai/bulan`}
          style={[theme.fonts.bodySmall, { color: theme.lumora.mutedText }]}
        />
      </View>
    </Pressable>
  );
}

/** Asks for another package for one school; closes with true once the service took the request. */
export function ChangePackageScreen({ school }: { school: SchoolSummary }) {
  const repository = useAtomValue(customerRepositoryAtom);
  const packages = useSubscriptionPackages();
  const page = usePage();
  const theme = useLumoraTheme();
  const saving = useOperation();
  // Keeps the package code, not the package. It starts undefined even when the school already has
  // a package, so nothing can be submitted before a tap.
  const [selected, setSelected] = useState<string | undefined>();
  const [errorText, setErrorText] = useState<string | undefined>();

  // The promise is dropped with void because the outcome arrives through the callbacks below.
  const submit = (code: string) =>
    void saving.run(() => repository.changePackage(school.id, code), {
      // Removes the previous failure first, so an old message does not stand there while a new try
      // is running.
      started: () => setErrorText(undefined),
      done: () => page.close(true),
      // Shows the service's own message when the error carries one, such as a refusal over a
      // request still waiting, and the fallback otherwise. The selection is left alone.
      failed: (error) => setErrorText(serviceMessageOr(error, MSG_CHANGE_PACKAGE_FAILED)),
    });

  // Pending and failed states are handled first, so packages.data is read only in the last branch,
  // where it is present.
  let body;
  if (packages.isPending) {
    body = <CentredProgress />;
  } else if (packages.isError) {
    // No rows and no button here: without a list there is no code to submit.
    body = (
      <View style={styles.centre}>
        <Text>{MSG_PACKAGES_FAILED}</Text>
      </View>
    );
  } else {
    // Passing undefined as onPressed is what disables the button until a row is chosen. The
    // current package is not excluded, so it can be requested too.
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        <Text variant="bodyLarge">{`Paket saat ini: ${school.packageCode ?? '-'}`}</Text>
        {school.pendingPackageCode !== undefined ? (
          <Text
            variant="bodyMedium"
            style={[styles.pending, { color: statusColorIn(PENDING_AMBER, theme.dark) }]}
          >
            {`Menunggu persetujuan ke paket ${school.pendingPackageCode}`}
          </Text>
        ) : null}
        <View accessibilityRole="radiogroup" style={styles.group}>
          {packages.data.map((pkg) => (
            <PackageChoice
              key={pkg.code}
              pkg={pkg}
              checked={pkg.code === selected}
              onChoose={() => setSelected(pkg.code)}
            />
          ))}
        </View>
        <FormError text={errorText} />
        <PrimaryButton
          label="Ajukan Ganti Paket"
          loading={saving.busy}
          onPressed={selected === undefined ? undefined : () => submit(selected)}
        />
      </ScrollView>
    );
  }

  // The frame sits outside the branches, so the title and the back arrow are there during loading
  // and after a failed load as well.
  return <PageFrame title={`Ganti Paket — ${school.name}`}>{body}</PageFrame>;
}

/**
 * The mark's padding of 6 around its 24-point icon makes a 36-point box; choiceText has the same 6
 * on top, so the title starts level with the icon.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 12 },
  pending: { ...inter('600') },
  group: { gap: 4 },
  choice: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  mark: { padding: 6 },
  choiceText: { flex: 1, paddingTop: 6 },
});
