import { useAtomValue } from 'jotai';
import { useCallback } from 'react';

import { sessionControllerAtom } from '../container/app-atoms';
import { PlainFailure } from '../errors/failures';

/**
 * Reads the active account's school at the moment a request is sent, so a request never goes
 * out for an account that has just been switched away from. No school is a failure, never
 * a request to "/schools/undefined".
 */
export function useActiveSchoolId(): () => string {
  const session = useAtomValue(sessionControllerAtom);
  return useCallback(() => {
    const schoolId = session.state.activeAccount?.schoolId;
    if (!schoolId) throw new PlainFailure('incomplete', 'Akun aktif tidak terhubung ke sekolah.');
    return schoolId;
  }, [session]);
}
