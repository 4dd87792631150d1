/*
 * Draws small screens against the app's own query client with scripted replies and checks which
 * loads start and what the screen then shows. Each test builds an app, sets the reply for one
 * path, renders, and drives the screen through the press handlers of its texts. Where the moment
 * between request and answer matters, the reply is a promise that the test settles itself. The
 * number of requests sent is what tells a new load from a reused or joined one. The online and
 * focus managers are shared by the whole module, so they are reset after every test.
 */
import { focusManager, onlineManager, useQuery } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { apiClientAtom, sessionStateAtom } from '../container/app-atoms';

import { showsFailure } from './query-client';

/**
 * The path as the transport sees it: the screens ask for `/thing`, and the client puts its base
 * path in front.
 */
const THING = '/api/thing';
const user = account({ userType: 'guardian', userId: 'g1', schoolId: 'sch-1' });

/** A screen that loads one thing with the app's defaults, as a feature's hook does. */
function ThingScreen() {
  const api = useAtomValue(apiClientAtom);
  const thing = useQuery({
    queryKey: ['test', 'thing'],
    // Reading `signal` tells TanStack that the load can be aborted, so it cancels the load when
    // the last observer leaves.
    queryFn: ({ signal }) => api.get('/thing', undefined, { signal }),
  });
  // A reload counts as loading too: `isSuccess` stays true while it runs, so without the
  // `isFetching` check the old answer would stay on screen.
  let text = 'loading';
  if (showsFailure(thing)) text = 'failed';
  else if (!thing.isFetching && thing.isSuccess) text = `shown ${JSON.stringify(thing.data)}`;
  return (
    <Text onPress={() => void thing.refetch()} accessibilityRole="button">
      {text}
    </Text>
  );
}

/** Shows the screen until "leave" is pressed, and again on "back". */
function Host() {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <ThingScreen /> : null}
      <Text onPress={() => setShown((s) => !s)}>{shown ? 'leave' : 'back'}</Text>
    </>
  );
}

async function signedIn(): Promise<TestApp> {
  return createTestApp({ accounts: [user] });
}

/**
 * Calls the handler straight from the props, inside an async `act` so that the updates it causes
 * are drawn. The text must match exactly one element at that moment, or `getByText` throws.
 */
const press = (text: string | RegExp) => act(async () => screen.getByText(text).props.onPress());
const sent = (app: TestApp) => app.http.requestsTo('GET', THING).length;

describe('loading with the app query client', () => {
  afterEach(() => {
    onlineManager.setOnline(true);
    // `undefined` ends the forced value, so the manager works out the focus by itself again.
    focusManager.setFocused(undefined);
  });

  it('loads each time the screen is shown, from nothing, never from an earlier answer', async () => {
    const app = await signedIn();
    app.http.on('GET', THING, { status: 200, data: { n: 1 } });
    await renderWithApp(<Host />, app);
    expect(await screen.findByText('shown {"n":1}')).toBeOnTheScreen();
    await press('leave');
    // With `gcTime: 0` the unused query is removed on a timer, so the test lets that timer run
    // before it comes back.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    let answer!: (reply: { status: number; data?: unknown }) => void;
    // The promise's executor runs at once, so `answer` is set before anything can call it. Until
    // then the load stays open and "loading" can be seen.
    app.http.on('GET', THING, new Promise((resolve) => (answer = resolve)));
    await press('back');
    expect(screen.getByText('loading')).toBeOnTheScreen();
    await act(async () => answer({ status: 200, data: { n: 2 } }));
    expect(await screen.findByText('shown {"n":2}')).toBeOnTheScreen();
    expect(sent(app)).toBe(2);
  });

  it('a failure shows after one request; offline, focus and reconnect start nothing', async () => {
    const app = await signedIn();
    app.http.on('GET', THING, 'network');
    // The device says it is offline: the load still runs and its failure is shown.
    onlineManager.setOnline(false);
    await renderWithApp(<Host />, app);
    expect(await screen.findByText('failed')).toBeOnTheScreen();
    expect(sent(app)).toBe(1);
    // Both managers tell their listeners of changes, so each is moved from false to true: with
    // TanStack's defaults either step could load again. The wait gives an unwanted request time to
    // be counted.
    await act(async () => {
      onlineManager.setOnline(true);
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByText('failed')).toBeOnTheScreen();
    expect(sent(app)).toBe(1);
    // Only the user's own retry loads again.
    app.http.on('GET', THING, { status: 200, data: 'ok' });
    await press('failed');
    expect(await screen.findByText('shown "ok"')).toBeOnTheScreen();
    expect(sent(app)).toBe(2);
  });

  it('a reload keeps the last good answer in the result while it runs and through its failure', async () => {
    const app = await signedIn();
    let seen: { isFetching: boolean; isError: boolean; data: unknown } | undefined;
    function Watched() {
      const api = useAtomValue(apiClientAtom);
      const thing = useQuery({ queryKey: ['test', 'thing'], queryFn: () => api.get('/thing') });
      // TanStack redraws for the result fields a component has read, so taking all three here
      // makes a change in any of them reach the effect.
      const { isFetching, isError, data } = thing;
      useEffect(() => {
        seen = { isFetching, isError, data };
      }, [isFetching, isError, data]);
      return <Text onPress={() => void thing.refetch()}>reload</Text>;
    }
    app.http.on('GET', THING, { status: 200, data: 'good' });
    await renderWithApp(<Watched />, app);
    await act(() => new Promise((r) => setTimeout(r, 10)));
    let answer!: (reply: { status: number; data?: unknown }) => void;
    app.http.on('GET', THING, new Promise((resolve) => (answer = resolve)));
    await press('reload');
    // The reload is still open: the earlier answer stays in `data` beside `isFetching`.
    await waitFor(() => expect(seen).toEqual({ isFetching: true, isError: false, data: 'good' }));
    answer({ status: 500, data: { error: { message: 'rusak' } } });
    await waitFor(() => expect(seen).toEqual({ isFetching: false, isError: true, data: 'good' }));
  });

  it('a screen that goes stops waiting: the request was sent, its late 401 signs nobody out', async () => {
    const app = await signedIn();
    let answer!: (reply: { status: number; data?: unknown }) => void;
    app.http.on('GET', THING, new Promise((resolve) => (answer = resolve)));
    await renderWithApp(<Host />, app);
    // The request must have left before the screen goes, or the late answer would prove nothing.
    expect(sent(app)).toBe(1);
    await press('leave');
    await act(async () => answer({ status: 401, data: { error: { message: 'Sesi habis' } } }));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    // `ApiClient` signs out the sending account on a 401, so an account that is still active shows
    // that the abandoned load never got that far.
    expect(app.store.get(sessionStateAtom).activeAccount?.accountId).toBe(user.accountId);
    expect(screen.queryByText(/failed|shown/)).toBeNull();
  });

  it('a reload while another runs shows no failure for the one it replaces', async () => {
    const app = await signedIn();
    app.http.on('GET', THING, { status: 200, data: 'first' });
    await renderWithApp(<Host />, app);
    // This answer has to be in first: a refetch replaces a running load when the query already
    // holds data, and joins it when there is none.
    await screen.findByText('shown "first"');
    let answer!: (reply: { status: number; data?: unknown }) => void;
    app.http.on('GET', THING, new Promise((resolve) => (answer = resolve)));
    await press('shown "first"');
    await screen.findByText('loading');
    // The pull again while the first reload waits: the waiting one is dropped.
    app.http.on('GET', THING, { status: 200, data: 'second' });
    await press('loading');
    expect(await screen.findByText('shown "second"')).toBeOnTheScreen();
    // Settles the request that was dropped; its data must not overwrite the newer answer.
    await act(async () => answer({ status: 200, data: 'late' }));
    expect(screen.getByText('shown "second"')).toBeOnTheScreen();
    // The first load, the dropped reload and the one that replaced it.
    expect(sent(app)).toBe(3);
  });
});
