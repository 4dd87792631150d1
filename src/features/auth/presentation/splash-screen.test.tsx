import { act, screen } from '@testing-library/react-native';

import { createAppStore, sessionControllerAtom } from '@/core/container/app-atoms';
import { MemorySecureStorage } from '@/testing/fakes';
import { createTestApp, renderWithApp } from '@/testing/test-app';

import { SplashScreen } from './splash-screen';

/** Secure storage whose reads wait until `open()` is called: the saved accounts are still being read. */
class HeldSecureStorage extends MemorySecureStorage {
  private readonly gate = Promise.withResolvers<void>();

  open() {
    this.gate.resolve();
  }

  override async getItem(key: string) {
    await this.gate.promise;
    return super.getItem(key);
  }
}

describe('SplashScreen', () => {
  it('shows the logo, the name and the spinner while the accounts are read, then steps aside', async () => {
    const { platform } = await createTestApp();
    const held = new HeldSecureStorage();
    const store = createAppStore({ ...platform, secureStorage: held });
    await renderWithApp(<SplashScreen />, { store });

    expect(screen.getByLabelText('Logo Lumora')).toBeTruthy();
    expect(screen.getByText('LUMORA')).toBeTruthy();
    expect(screen.getByLabelText('Memuat')).toBeTruthy();

    // Read: the guard hides "/" and moves on, so nothing is left drawn behind it.
    await act(async () => {
      held.open();
      await store.get(sessionControllerAtom).restored;
    });
    expect(screen.queryByText('LUMORA')).toBeNull();
  });
});
