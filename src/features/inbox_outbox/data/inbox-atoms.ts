import { apiClientAtom } from '@/core/container/app-atoms';
import { entry } from '@/core/container/entry';

import { InboxAdminRepository } from './inbox-admin-repository';

export const inboxAdminRepositoryAtom = entry(
  (get) => new InboxAdminRepository(get(apiClientAtom)),
);
