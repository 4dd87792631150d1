/*
 * Checks when `useShownQuery` sends its request and that the early start never adds a second one.
 * A mocked tap flag decides whether the hook may load while rendering, and a layout effect counts
 * the requests before the query's observer subscribes. A small host swaps screens inside one app,
 * so a test can change the key, mount anew or show two screens at once. The flag is module state:
 * it starts as true and is set back after each test.
 */
import { skipToken } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import { type ReactElement, useLayoutEffect, useState } from 'react';
import { Text } from 'react-native';

import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { apiClientAtom } from '../container/app-atoms';

import { showsFailure } from './query-client';
import { useShownQuery } from './use-shown-query';

// In the app, whether a tap is being handled comes from the browser; here the test says so.
let mockTapping = true;
// Jest lifts this call above the imports and lets the factory name outer variables that begin with
// `mock`. The flag is read at each call, so a test can change it before it renders.
jest.mock('../platform/input-event', () => ({ handlingInputEvent: () => mockTapping }));

const user = account({ userType: 'guardian', userId: 'g1', schoolId: 'sch-1' });
const THING = (n: number) => `/api/thing/${n}`;

/** Loads thing `n` (none without one) and shows how it came out. */
function ThingScreen({ n, onDrawn }: { n?: number; onDrawn?: () => void }) {
  const api = useAtomValue(apiClientAtom);
  // Changing this state draws the screen again with the same key, which must not load again.
  const [redraws, setRedraws] = useState(0);
  const thing = useShownQuery({
    queryKey: ['test', 'thing', n],
    queryFn:
      n === undefined ? skipToken : ({ signal }) => api.get(`/thing/${n}`, undefined, { signal }),
  });
  let text = 'loading';
  // Comes first because a skipped query is neither failed nor successful and would read as
  // "loading".
  if (n === undefined) text = 'nothing chosen';
  else if (showsFailure(thing)) text = 'failed';
  else if (!thing.isFetching && thing.isSuccess) text = `shown ${JSON.stringify(thing.data)}`;
  return (
    <>
      <Text onPress={() => setRedraws(redraws + 1)}>{text}</Text>
      <Drawn onDrawn={onDrawn} />
    </>
  );
}

/** Tells when the screen's parts are in place, before any effect after drawing runs. */
function Drawn({ onDrawn }: { onDrawn?: () => void }) {
  // Layout effects run before the passive effect in which `useQuery` subscribes, so a request
  // counted here was started during render.
  useLayoutEffect(() => {
    onDrawn?.();
  }, [onDrawn]);
  return null;
}

/** Shows what the test hands it next, inside the same app. */
const swap: { show?: (ui: ReactElement) => void } = {};
function Host({ first }: { first: ReactElement }) {
  const [ui, setUi] = useState(first);
  useLayoutEffect(() => {
    swap.show = setUi;
  }, []);
  return ui;
}
/**
 * An element of the same type without a key keeps the mounted screen and changes its `n`; a new
 * `key` mounts another one.
 */
const show = (ui: ReactElement) => act(async () => swap.show!(ui));

const sent = (app: TestApp, n: number) => app.http.requestsTo('GET', THING(n)).length;
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

async function appAnswering(...answers: [number, unknown][]): Promise<TestApp> {
  const app = await createTestApp({ accounts: [user] });
  for (const [n, data] of answers) app.http.on('GET', THING(n), { status: 200, data });
  return app;
}

describe('useShownQuery', () => {
  afterEach(() => {
    mockTapping = true;
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'drawn for a tap (%s), the request has left when the parts are in place (%i sent by then)',
    async (tap, sentBeforeParts) => {
      mockTapping = tap;
      const app = await appAnswering([1, 'one']);
      let sentWhenDrawn: number | undefined;
      await renderWithApp(
        <ThingScreen n={1} onDrawn={() => (sentWhenDrawn = sent(app, 1))} />,
        app,
      );
      // With a tap the hook's prefetch has already sent 1; without one the count is 0 until the
      // observer subscribes.
      expect(sentWhenDrawn).toBe(sentBeforeParts);
      expect(await screen.findByText('shown "one"')).toBeOnTheScreen();
      // One in both cases: the observer joins the load that the render started, or starts the only
      // one itself.
      expect(sent(app, 1)).toBe(1);
    },
  );

  it('sends one request per showing and per key, however often the screen is drawn', async () => {
    const app = await appAnswering([1, 'one'], [2, 'two']);
    await renderWithApp(<Host first={<ThingScreen n={1} />} />, app);
    await screen.findByText('shown "one"');
    // Drawn again with the same key, after its answer.
    await act(async () => screen.getByText('shown "one"').props.onPress());
    await settle();
    expect(sent(app, 1)).toBe(1);
    // Another key: its own load; back to the first: loaded again, from nothing.
    await show(<ThingScreen n={2} />);
    expect(await screen.findByText('shown "two"')).toBeOnTheScreen();
    await show(<ThingScreen n={1} />);
    expect(await screen.findByText('shown "one"')).toBeOnTheScreen();
    // Thing 1 was loaded at first and again on the return, thing 2 once.
    expect([sent(app, 1), sent(app, 2)]).toEqual([2, 1]);
    // Shown anew in the commit that removes the screen before: one load, not one cancelled and another.
    await show(<ThingScreen key="again" n={1} />);
    await screen.findByText('shown "one"');
    await settle();
    // While the new screen renders, the old one's observer still counts, so the hook starts
    // nothing early. The new observer's own load takes the count from 2 to 3.
    expect(sent(app, 1)).toBe(3);
  });

  it('shares a load that another screen already runs for the same key', async () => {
    const app = await createTestApp({ accounts: [user] });
    let answer!: (reply: { status: number; data?: unknown }) => void;
    app.http.on('GET', THING(1), new Promise((resolve) => (answer = resolve)));
    await renderWithApp(<Host first={<ThingScreen n={1} />} />, app);
    // React treats a fragment without a key here as its list of children, so the first screen
    // stays mounted and its load goes on; the second mounts beside it and joins that load.
    await show(
      <>
        <ThingScreen n={1} />
        <ThingScreen n={1} />
      </>,
    );
    await act(async () => answer({ status: 200, data: 'one' }));
    expect(await screen.findAllByText('shown "one"')).toHaveLength(2);
    expect(sent(app, 1)).toBe(1);
  });

  it('asks for nothing without a key to load, and shows a failure after its one request', async () => {
    const app = await createTestApp({ accounts: [user] });
    app.http.on('GET', THING(1), 'network');
    await renderWithApp(<Host first={<ThingScreen />} />, app);
    await settle();
    expect(screen.getByText('nothing chosen')).toBeOnTheScreen();
    // Counts requests to any path. The tap flag is true here, so it is `skipToken` that holds the
    // early start back.
    expect(app.http.requests).toHaveLength(0);
    await show(<ThingScreen n={1} />);
    expect(await screen.findByText('failed')).toBeOnTheScreen();
    // Leaves time for a retry or a second load by the observer to show up in the count.
    await settle();
    expect(sent(app, 1)).toBe(1);
  });
});
