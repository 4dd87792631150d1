import { act, screen } from '@testing-library/react-native';

import { createRestoringTestApp, renderWithApp } from '@/testing/test-app';

import { SplashScreen } from './splash-screen';

describe('SplashScreen', () => {
  it('shows the logo, the name and the spinner while the accounts are read, then steps aside', async () => {
    const app = await createRestoringTestApp();
    await renderWithApp(<SplashScreen />, app);

    expect(screen.getByLabelText('Logo Lumora')).toBeTruthy();
    expect(screen.getByText('LUMORA')).toBeTruthy();
    expect(screen.getByLabelText('Memuat')).toBeTruthy();

    // Read: the guard hides "/" and moves on, so nothing is left drawn behind it.
    await act(() => app.finishRestoring());
    expect(screen.queryByText('LUMORA')).toBeNull();
  });
});
