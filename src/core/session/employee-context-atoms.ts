import { useStore } from 'jotai';
import { useCallback } from 'react';

import { apiClientAtom, sessionStateAtom } from '../container/app-atoms';
import { entry } from '../container/entry';
import { loadedAtom } from '../loading/loaded-atom';

import type { EmployeeContext } from './employee-context';
import { EmployeeContextRepository } from './employee-context-repository';

const employeeContextRepositoryAtom = entry(
  (get) => new EmployeeContextRepository(get(apiClientAtom)),
);

/**
 * What the school says the signed-in employee is; none, without a request, for anyone else.
 * Read once per session state: every session change (an account added, removed or switched)
 * reads it anew, tabs and screens never do.
 */
export const employeeContextAtom = loadedAtom(
  (get): Promise<EmployeeContext | undefined> => {
    const account = get(sessionStateAtom).activeAccount;
    const repository = get(employeeContextRepositoryAtom);
    return account?.userType === 'employee'
      ? repository.getMyContext()
      : Promise.resolve(undefined);
  },
  { keep: true },
);

/**
 * For screens that read the context once, when their load runs: the current session's context
 * (none for a non-employee); a failed read rejects with its failure.
 */
export function useEmployeeContextReader(): () => Promise<EmployeeContext | undefined> {
  const store = useStore();
  return useCallback(async () => {
    const read = await store.get(employeeContextAtom.settled);
    if (!read.ok) throw read.error;
    return read.data;
  }, [store]);
}
