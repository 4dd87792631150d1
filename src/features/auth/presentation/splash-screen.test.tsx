import { act, screen } from '@testing-library/react-native';

import { createRestoringTestApp, renderWithApp } from '@/testing/test-app';

import { SplashScreen } from './splash-screen';

describe('SplashScreen', () => {
  it('shows the logo, the name and the spinner while the accounts are read, and keeps them until replaced', async () => {
    const app = await createRestoringTestApp();
    await renderWithApp(<SplashScreen />, app);

    expect(screen.getByLabelText('Logo Lumora')).toBeTruthy();
    expect(screen.getByText('LUMORA')).toBeTruthy();
    expect(screen.getByLabelText('Memuat')).toBeTruthy();

    // A blank page must not flash between the splash and the screen the guard moves to.
    await act(() => app.finishRestoring());
    expect(screen.getByText('LUMORA')).toBeTruthy();
  });

  it('draws nothing when the accounts were read before "/" first showed', async () => {
    const app = await createRestoringTestApp();
    await app.finishRestoring();
    await renderWithApp(<SplashScreen />, app);

    expect(screen.queryByText('LUMORA')).toBeNull();
  });
});
