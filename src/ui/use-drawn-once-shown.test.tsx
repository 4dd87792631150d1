import { render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { useDrawnOnceShown } from './use-drawn-once-shown';

/** What a dialog drawn by the hook is given, each time it is put in the page. */
function Dialog({ visible, seen }: { visible: boolean; seen: boolean[] }) {
  useLayoutEffect(() => {
    seen.push(visible);
  }, [visible, seen]);
  return null;
}

function Owner({ open, seen }: { open: boolean; seen: boolean[] }) {
  const shown = useDrawnOnceShown(open);
  return shown.drawn ? <Dialog visible={shown.visible} seen={seen} /> : null;
}

describe('useDrawnOnceShown', () => {
  it('draws nothing until first shown, then hidden once before shown, and stays drawn when closed', async () => {
    const seen: boolean[] = [];
    const screen = await render(<Owner open={false} seen={seen} />);
    await screen.rerender(<Owner open={false} seen={seen} />);
    expect(seen).toEqual([]);

    // Hidden first, so that the dialog opens with its animation, as if it had always been there.
    await screen.rerender(<Owner open seen={seen} />);
    expect(seen).toEqual([false, true]);

    // Closed, it is still drawn (to close with its animation) and opens again at once.
    await screen.rerender(<Owner open={false} seen={seen} />);
    await screen.rerender(<Owner open seen={seen} />);
    expect(seen).toEqual([false, true, false, true]);
  });
});
