import {
  hashKey,
  type QueryKey,
  skipToken,
  useQuery,
  useQueryClient,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { useRef } from 'react';

import { handlingInputEvent } from '../platform/input-event';

/**
 * `useQuery` whose load, when a tap shows the screen (or a new key), starts while the screen
 * renders, not once React has drawn it: the request leaves before the rest of the screen is
 * rendered and put in the page (on a slow phone tens of milliseconds sooner), and the answer is
 * on its way meanwhile. When the hook's observer subscribes it finds that load running and
 * waits for it, so each showing, and each new key, still sends one request. Only a tap's render
 * starts a load: React draws it at once and keeps it, while a render it may throw away and start
 * again (the home's first one, after sign-in) would send the request twice. A key that another
 * screen shows, or loads, is left to the observer as `useQuery` would.
 */
export function useShownQuery<
  TQueryFnData = unknown,
  TError = Error,
  TData = TQueryFnData,
  TQueryKey extends QueryKey = QueryKey,
>(options: UseQueryOptions<TQueryFnData, TError, TData, TQueryKey>) {
  const client = useQueryClient();
  const startedFor = useRef<string | null>(null);
  const hash = hashKey(options.queryKey);
  // eslint-disable-next-line react-hooks/refs -- once per key and mount: the ref is what keeps a re-render from loading again
  if (startedFor.current !== hash) {
    // eslint-disable-next-line react-hooks/refs -- as above
    startedFor.current = hash;
    const query = client.getQueryCache().get(hash);
    // Where another screen shows this key, its observer is left to load it as it subscribes:
    // a screen leaving in the same commit would otherwise cancel the load started here.
    const shownElsewhere = query !== undefined && query.getObserversCount() > 0;
    const runs = query?.state.fetchStatus === 'fetching';
    const wanted = options.queryFn !== skipToken && options.enabled !== false;
    if (wanted && !shownElsewhere && !runs && handlingInputEvent()) {
      // Its outcome reaches the screen through the observer below; nothing to handle here.
      void client.prefetchQuery(options);
    }
  }
  return useQuery(options);
}
