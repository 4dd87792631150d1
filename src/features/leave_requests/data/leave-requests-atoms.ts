import { apiClientAtom } from '@/core/container/app-atoms';
import { entry } from '@/core/container/entry';

import { LeaveRequestsRepository } from './leave-requests-repository';

export const leaveRequestsRepositoryAtom = entry(
  (get) => new LeaveRequestsRepository(get(apiClientAtom)),
);
