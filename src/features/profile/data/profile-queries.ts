import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { authRepositoryAtom } from '@/features/auth/data/auth-atoms';

const profileKeys = {
  me: () => ['profile', 'me'] as const,
};

/** The signed-in user's own record. */
export function useMe() {
  const repository = useAtomValue(authRepositoryAtom);
  return useQuery({
    queryKey: profileKeys.me(),
    queryFn: ({ signal }) => repository.getMe({ signal }),
    // Each load that ends well hands over a record of its own, also when nothing changed, so
    // the form starts again from what was loaded (what was typed gives way to every load).
    structuralSharing: false,
  });
}
