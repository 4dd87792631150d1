import { apiClientAtom } from '@/core/container/app-atoms';
import { entry } from '@/core/container/entry';

import { AttendanceRepository } from './attendance-repository';

export const attendanceRepositoryAtom = entry(
  (get) => new AttendanceRepository(get(apiClientAtom)),
);
