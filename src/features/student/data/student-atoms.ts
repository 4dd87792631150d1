import { apiClientAtom } from '@/core/container/app-atoms';
import { entry } from '@/core/container/entry';

import { StudentRepository } from './student-repository';

export const studentRepositoryAtom = entry((get) => new StudentRepository(get(apiClientAtom)));
