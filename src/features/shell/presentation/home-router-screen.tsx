import { useAtomValue } from 'jotai';
import { useDeferredValue } from 'react';
import { View } from 'react-native';

import { sessionStateAtom } from '@/core/container/app-atoms';
import { QueryProvider } from '@/core/loading/query-provider';
import type { UserType } from '@/core/session/user-type';
import { CentredProgress } from '@/ui/centred-progress';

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
  // A shell and its first tab are the app's largest render. Whatever shows "/home" (a store
  // update, the router settling) may ask for a render that finishes in one task, which holds a
  // slow phone for hundreds of milliseconds: the shell is drawn in a background render instead,
  // which React splits between frames, with the progress shown meanwhile.
  const drawShell = useDeferredValue(true, false);
  // Signed out: the guard is already moving away from here.
  if (!account) return <View style={{ flex: 1 }} />;
  if (!drawShell) return <CentredProgress />;
  const Shell = SHELLS[account.userType];
  // Another account means another home: its shell starts afresh at the first tab. Only the
  // shells load data: the query client is provided here, not at the root.
  return (
    <QueryProvider>
      <Shell key={account.accountId} />
    </QueryProvider>
  );
}
