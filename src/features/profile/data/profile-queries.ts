import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { authRepositoryAtom } from '@/features/auth';

const profileKeys = {
  me: () => ['profile', 'me'] as const,
};

/** The signed-in user's own record. */
export function useMe() {
  const repository = useAtomValue(authRepositoryAtom);
  return useQuery({
    queryKey: profileKeys.me(),
    // Each load hands over a record of its own (no structural sharing, set for every query), so
    // the form starts again from what was loaded: what was typed gives way to every load.
    queryFn: ({ signal }) => repository.getMe({ signal }),
  });
}
