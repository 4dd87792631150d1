import { apiClientAtom } from '@/core/container/app-atoms';
import { entry } from '@/core/container/entry';

import { GuardianRepository } from './guardian-repository';

export const guardianRepositoryAtom = entry((get) => new GuardianRepository(get(apiClientAtom)));
