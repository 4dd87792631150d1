import { useAtomValue } from 'jotai';
import { View } from 'react-native';

import { sessionStateAtom } from '@/core/container/app-atoms';
import { QueryProvider } from '@/core/loading/query-provider';
import type { UserType } from '@/core/session/user-type';

import { EmployeeShellRouter } from './employee-shell-router';
import { CustomerShell, GuardianShell, StudentShell } from './shells';

const SHELLS: Record<UserType, () => React.ReactElement> = {
  customer: CustomerShell,
  employee: EmployeeShellRouter,
  guardian: GuardianShell,
  student: StudentShell,
};

/** "/home": the shell of the active account's user type. */
export function HomeRouterScreen() {
  const account = useAtomValue(sessionStateAtom).activeAccount;
  // Signed out: the guard is already moving away from here.
  if (!account) return <View style={{ flex: 1 }} />;
  const Shell = SHELLS[account.userType];
  // Another account means another home: its shell starts afresh at the first tab. Only the
  // shells load data: the query client is provided here, not at the root.
  return (
    <QueryProvider>
      <Shell key={account.accountId} />
    </QueryProvider>
  );
}
