import { useEffect } from 'react';

/**
 * The shells and every screen in them: in the browser a script of its own, fetched on first
 * use. A sign-in screen asks for it as it opens, so the home is there when the sign-in ends.
 */
export const loadHomeRouter = () => import('./home-router-screen');

/** Starts fetching the home while this screen is shown. */
export function usePreloadedHome(): void {
  useEffect(() => {
    // A failed fetch is retried, and reported, by the home itself.
    loadHomeRouter().catch(() => undefined);
  }, []);
}
