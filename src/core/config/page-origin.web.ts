/** The origin of the page the browser build was loaded from (none while rendered ahead). */
export const pageOrigin: string | undefined =
  typeof window !== 'undefined' ? window.location?.origin : undefined;
