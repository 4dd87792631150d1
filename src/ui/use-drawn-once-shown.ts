import { useLayoutEffect, useState } from 'react';

/**
 * For a dialog or sheet its screen draws hidden: nothing of it is drawn (nor its modules
 * loaded) until it is first shown, so the screen's first render does not pay for it. On that
 * first showing it is drawn hidden once, then shown before the page is painted, so that it
 * still opens with its animation; afterwards it stays drawn, to close with one.
 */
export function useDrawnOnceShown(visible: boolean): { drawn: boolean; visible: boolean } {
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the second render is the point: hidden first, then shown, before paint
    if (visible) setReady(true);
  }, [visible]);
  return { drawn: visible || ready, visible: visible && ready };
}
