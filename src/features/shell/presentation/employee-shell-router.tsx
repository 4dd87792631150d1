import { useEmployeeContext } from '@/core/session/employee-context-atoms';
import { CentredProgress } from '@/ui/centred-progress';

import { EmployeeAdminShell, EmployeeHomeroomShell, EmployeePlainShell } from './shells';

/** An employee's shell, by what the employee context says; a failed read falls back to the administrator's. */
export function EmployeeShellRouter() {
  const context = useEmployeeContext();
  if (context.isFetching) return <CentredProgress />;
  if (!context.isSuccess) return <EmployeeAdminShell />;
  const read = context.data;
  if (!read || read.isSchoolAdmin) return <EmployeeAdminShell />;
  return read.homeroomClass ? <EmployeeHomeroomShell /> : <EmployeePlainShell />;
}
