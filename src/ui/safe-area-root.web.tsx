import type { ReactNode } from 'react';

/**
 * In the browser every inset is 0: the page does not ask for `viewport-fit=cover`, so the
 * browser keeps it inside the safe area. The router's own provider gives those zeros; a
 * measuring provider here would only hold the first screen back by a render and a forced layout.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return children;
}
