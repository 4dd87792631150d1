/** The shells and every screen in them: in the browser a script of its own, fetched on first use. */
export const loadHomeRouter = () => import('./home-router-screen');
