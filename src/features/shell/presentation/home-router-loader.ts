import { useEffect } from 'react';

import { loadHomeRouter } from './home-router-import';

// A sign-in screen asks for the home as it opens, so the home is there when the sign-in ends.
export { loadHomeRouter };

/** Starts fetching the home while this screen is shown. */
export function usePreloadedHome(): void {
  useEffect(() => {
    // A failed fetch is retried, and reported, by the home itself.
    loadHomeRouter().catch(() => undefined);
  }, []);
}
