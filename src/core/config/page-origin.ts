/** The page's own origin; an app has no page. */
export const pageOrigin: string | undefined = undefined;
