import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';

import { apiClientAtom, sessionControllerAtom, sessionStateAtom } from '../container/app-atoms';
import { entry } from '../container/entry';
import { useDeferredAnswer } from '../loading/deferred-answer';
import { SESSION_KEY } from '../loading/query-client';

import type { AuthAccount } from './auth-account';
import type { EmployeeContext } from './employee-context';
import { EmployeeContextRepository } from './employee-context-repository';

const employeeContextRepositoryAtom = entry(
  (get) => new EmployeeContextRepository(get(apiClientAtom)),
);

const sessionKeys = {
  employeeContext: (accountId: string | null) =>
    [SESSION_KEY, 'employee-context', accountId] as const,
};

/**
 * What the school says the signed-in employee is; none (`null`), without a request, for anyone
 * else. Read once per session: kept without a reader (`gcTime`), never read again while the
 * account stays (`staleTime`, `refetchOnMount`), and a failure stays the answer for the session
 * too (`retryOnMount`): tabs and screens never read it again. It is forgotten when the active
 * account changes, so the next session reads it anew.
 */
function employeeContextQuery(
  repository: EmployeeContextRepository,
  account: AuthAccount | undefined,
) {
  return queryOptions({
    queryKey: sessionKeys.employeeContext(account?.accountId ?? null),
    queryFn:
      account?.userType === 'employee'
        ? (): Promise<EmployeeContext | null> => repository.getMyContext()
        : () => Promise.resolve(null),
    staleTime: Infinity,
    gcTime: Infinity,
    refetchOnMount: false,
    retryOnMount: false,
  });
}

/** The current session's employee context, for the shell and the screens that show it. */
export function useEmployeeContext() {
  const repository = useAtomValue(employeeContextRepositoryAtom);
  const account = useAtomValue(sessionStateAtom).activeAccount;
  return useDeferredAnswer(useQuery(employeeContextQuery(repository, account)));
}

/**
 * For loads that need the context when they run: the current session's context (none for a
 * non-employee), waiting for a read under way; a failed read rejects with its failure.
 */
export function useEmployeeContextReader(): () => Promise<EmployeeContext | undefined> {
  const client = useQueryClient();
  const repository = useAtomValue(employeeContextRepositoryAtom);
  const session = useAtomValue(sessionControllerAtom);
  return useCallback(async () => {
    const query = employeeContextQuery(repository, session.state.activeAccount);
    const known = client.getQueryState(query.queryKey);
    if (known?.status === 'error' && known.fetchStatus === 'idle') throw known.error;
    return (await client.fetchQuery(query)) ?? undefined;
  }, [client, repository, session]);
}
