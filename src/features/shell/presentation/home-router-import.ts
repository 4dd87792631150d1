import type * as HomeRouterModule from './home-router-screen';

/**
 * On the phone every screen is in the one bundle: the home runs on first use, as in the browser,
 * without the loader of scripts that a dynamic import brings along.
 */
export const loadHomeRouter = (): Promise<typeof HomeRouterModule> =>
  Promise.resolve().then(
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first use, not at start
    () => require('./home-router-screen') as typeof HomeRouterModule,
  );
