import { useAtomValue } from 'jotai';

import { employeeContextAtom } from '@/core/session/employee-context-atoms';
import { CentredProgress } from '@/ui/centred-progress';

import { EmployeeAdminShell, EmployeeHomeroomShell, EmployeePlainShell } from './shells';

/** An employee's shell, by what the employee context says; a failed read falls back to the administrator's. */
export function EmployeeShellRouter() {
  const context = useAtomValue(employeeContextAtom);
  if (context.loading) return <CentredProgress />;
  if (!context.outcome?.ok) return <EmployeeAdminShell />;
  const read = context.outcome.data;
  if (!read || read.isSchoolAdmin) return <EmployeeAdminShell />;
  return read.homeroomClass ? <EmployeeHomeroomShell /> : <EmployeePlainShell />;
}
