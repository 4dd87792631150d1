import { sessionControllerAtom } from '../container/app-atoms';
import { entry } from '../container/entry';

import { createQueryClient, forgetOnAccountChange } from './query-client';

/**
 * The container's cache of loaded data; emptied whenever the active account changes. Only the
 * signed-in home reads it, so the welcome and sign-in screens start without the query library.
 */
export const queryClientAtom = entry((get) => {
  const client = createQueryClient();
  forgetOnAccountChange(client, get(sessionControllerAtom));
  return client;
});
