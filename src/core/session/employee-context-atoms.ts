import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';

import { apiClientAtom, sessionStateAtom } from '../container/app-atoms';
import { entry, stateOf } from '../container/entry';

import type { EmployeeContext } from './employee-context';
import { EmployeeContextHolder, type EmployeeContextValue } from './employee-context-holder';
import { EmployeeContextRepository } from './employee-context-repository';

const employeeContextRepositoryAtom = entry(
  (get) => new EmployeeContextRepository(get(apiClientAtom)),
);

/** Made again on every session change: the new holder asks the service once for the new account. */
export const employeeContextHolderAtom = entry(
  (get) =>
    new EmployeeContextHolder(
      get(employeeContextRepositoryAtom),
      get(sessionStateAtom).activeAccount,
    ),
);

export const employeeContextAtom = stateOf(employeeContextHolderAtom);

/** Follows the employee context: loading, failed or data. */
export function useEmployeeContext(): EmployeeContextValue {
  return useAtomValue(employeeContextAtom);
}

/**
 * For screens that read the context once: waits for the current session's context (none for
 * a non-employee); a failed read rejects with its failure.
 */
export function useEmployeeContextReader(): () => Promise<EmployeeContext | undefined> {
  const store = useStore();
  return useCallback(() => store.get(employeeContextHolderAtom).read(), [store]);
}
