import { useAtomValue } from 'jotai';

import { useShownQuery } from '@/core/loading/use-shown-query';
import { useActiveSchoolId } from '@/core/session/use-active-school-id';

import { inboxAdminRepositoryAtom } from './inbox-atoms';

const inboxKeys = {
  messages: () => ['inbox', 'messages'] as const,
};

/** The school's inbox, in the service's order. */
export function useSchoolInbox() {
  const repository = useAtomValue(inboxAdminRepositoryAtom);
  const schoolId = useActiveSchoolId();
  return useShownQuery({
    queryKey: inboxKeys.messages(),
    queryFn: ({ signal }) => repository.getInbox(schoolId(), { signal }),
  });
}
