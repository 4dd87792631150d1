import type { ReactElement } from 'react';

import { renderWithApp, type TestApp } from '@/testing/test-app';
import { PageContext, PageHost } from '@/ui/page-host';

/** Renders a customer screen under the shell's page host, so its pages open as in the app. */
export function renderUnderPageHost(ui: ReactElement, app: Pick<TestApp, 'store'>) {
  return renderWithApp(<PageHost>{ui}</PageHost>, app);
}

/** Renders a page as if pushed: the returned handle records how it closed. */
export async function renderAsPage(ui: ReactElement, app: Pick<TestApp, 'store'>) {
  const handle = { close: jest.fn(), back: jest.fn() };
  const rendered = await renderWithApp(
    <PageContext.Provider value={handle}>{ui}</PageContext.Provider>,
    app,
  );
  return { handle, rendered };
}
