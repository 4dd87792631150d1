import { QueryClientProvider } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';

import { queryClientAtom } from './query-client';

/** Hands the container's query client to the screens below (inside the container's provider): the signed-in home and the tests. */
export function QueryProvider({ children }: { children: ReactNode }) {
  const client = useAtomValue(queryClientAtom);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
