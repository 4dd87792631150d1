import { useAtomValue } from 'jotai';

import { useShownQuery } from '@/core/loading/use-shown-query';
import { authRepositoryAtom } from '@/features/auth';

const profileKeys = {
  me: () => ['profile', 'me'] as const,
};

/** The signed-in user's own record. */
export function useMe() {
  const repository = useAtomValue(authRepositoryAtom);
  return useShownQuery({
    queryKey: profileKeys.me(),
    // Each load hands over a record of its own (no structural sharing, set for every query), so
    // the form starts again from what was loaded: what was typed gives way to every load.
    queryFn: ({ signal }) => repository.getMe({ signal }),
  });
}
