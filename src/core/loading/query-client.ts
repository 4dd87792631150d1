import { notifyManager, QueryClient } from '@tanstack/react-query';

import { sessionControllerAtom } from '../container/app-atoms';
import { entry } from '../container/entry';

/**
 * Loaded data: every read of the service's data goes through TanStack Query, with one
 * `QueryClient` per container (`queryClientAtom`), made here with the rules below.
 *
 * How a feature loads:
 * - Keys: one factory per feature at the top of its `data/<feature>-queries.ts`
 *   (`attendanceKeys.roster(classId, date)`), each key starting with the feature's name.
 *   Whatever the screen has chosen (class, day, child, school) is part of the key, so a newer
 *   choice is a new query and an answer for an earlier one is never shown.
 * - Hooks: one per resource in the same module (`useRoster(classId, date)`), reading the
 *   repository from its atom. The query function hands TanStack's abort signal on
 *   (`({ signal }) => repository.getX(…, { signal })`; a repository's read takes
 *   `abortable?: Abortable` last), so a screen that goes stops waiting for its answer. A school
 *   that is not a choice of the screen is read when the query function runs
 *   (`useActiveSchoolId`), as every request does. Data is never `undefined`: "none" is `null`.
 *   A hook whose input is not there yet passes `skipToken` as its query function.
 * - Screens read the result as it is: `isFetching` is "a load runs" (the indicator),
 *   `isPending` "nothing has come yet", `isError` / `isSuccess` how the newest load that ended
 *   came out, `data` the newest good answer for this key (kept through a failed reload),
 *   `refetch` the pull or the retry. `showsFailure` is "the newest load failed and none runs".
 * - A reload that keeps what was shown until its answer comes needs nothing: the key is the
 *   same, `data` and the outcome stay (check `isPending` rather than `isFetching` for the
 *   indicator). A new choice that keeps the previous choice's data on screen while it loads
 *   says so with `placeholderData: keepPreviousData`; a screen that must not show the last good
 *   data after a failure checks `isError` before `data`.
 * - Values kept for the session (the employee context) override `staleTime`, `gcTime` and
 *   `refetchOnMount` where they are made, under keys that start with `SESSION_KEY`; they are
 *   forgotten whenever the active account changes (`forgetOnAccountChange`).
 * - Writes stay with `useOperation` (src/ui/use-operation.ts); `useMutation` only where it makes
 *   a screen simpler.
 * - Tests render through `renderWithApp` (src/testing/test-app.tsx), which provides the
 *   container's client; `app.store.get(queryClientAtom)` reaches it. TanStack tells the screen
 *   of a change on a timer of its own: wait with `findBy…` / `waitFor`, not a bare `act`.
 */
function createQueryClient(): QueryClient {
  // Screens hear of a load's start before its answer can arrive (TanStack's own default waits
  // for a timer), so each load shows its indicator as it starts, however fast the answer is.
  notifyManager.setScheduler(queueMicrotask);
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Every screen loads its data each time it is shown: an answer is never reused...
        staleTime: 0,
        // ...nor kept once no screen shows it (a screen shown again starts from nothing).
        gcTime: 0,
        // A screen shown while another still shows the same data loads it again too.
        refetchOnMount: 'always',
        // One request per load: what a failure shows is the screen's own failure text.
        retry: false,
        // A screen reloads when its user asks, never because the app or the network came back.
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // The default waits while the device says it is offline: the screen would spin
        // instead of showing its failure text.
        networkMode: 'always',
        // Each answer is the records its reader made (frozen, new ones for every load), not a
        // merge with the one before: no deep comparison of a 2,000-row answer on each reload.
        structuralSharing: false,
      },
      mutations: {
        retry: false,
        networkMode: 'always',
      },
    },
  });
}

/** What `showsFailure` reads of a query's result. */
interface QueryProgress {
  readonly isError: boolean;
  readonly isFetching: boolean;
}

/** The newest load failed and no other runs: the screen shows its failure. */
export function showsFailure(query: QueryProgress): boolean {
  return query.isError && !query.isFetching;
}

/** The first part of the keys of values kept for the session (the employee context). */
export const SESSION_KEY = 'session';

/** What the cache needs of the session: its state and its changes. */
interface ActiveAccountSource {
  readonly state: { readonly activeAccount?: object };
  subscribe(listener: (state: { readonly activeAccount?: object }) => void): () => void;
}

/**
 * Each time the active account changes (a switch, a sign-out, a new sign-in), forgets the values
 * kept for the session and whatever no screen shows, so nothing loaded for one account is shown
 * to the next. The screens still shown are those of the account that left: the home makes its
 * shell anew for the next one, and their queries go with them.
 */
function forgetOnAccountChange(client: QueryClient, session: ActiveAccountSource): void {
  let account = session.state.activeAccount;
  session.subscribe((state) => {
    if (state.activeAccount === account) return;
    account = state.activeAccount;
    client.removeQueries({
      predicate: (query) => query.queryKey[0] === SESSION_KEY || query.getObserversCount() === 0,
    });
  });
}

/**
 * The container's cache of loaded data; emptied whenever the active account changes. Only the
 * signed-in home provides it (`QueryProvider`), so the welcome and sign-in screens start without
 * the query library.
 */
export const queryClientAtom = entry((get) => {
  const client = createQueryClient();
  forgetOnAccountChange(client, get(sessionControllerAtom));
  return client;
});
