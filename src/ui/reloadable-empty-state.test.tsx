import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createTestApp, renderWithApp } from '@/testing/test-app';

import { ReloadableEmptyState, RETRY_LABEL } from './reloadable-empty-state';

async function show(platform: 'android' | 'web', retry: boolean) {
  jest.replaceProperty(Platform, 'OS', platform);
  const onReload = jest.fn();
  await renderWithApp(
    <ReloadableEmptyState
      testID="state"
      icon="⚠️"
      message="Gagal memuat."
      onReload={onReload}
      retry={retry}
    />,
    await createTestApp(),
  );
  return onReload;
}

const pull = () =>
  act(async () => screen.getByTestId('state').props.refreshControl.props.onRefresh());

afterEach(() => jest.restoreAllMocks());

describe('ReloadableEmptyState', () => {
  it.each([
    ['a failure', true],
    ['an empty list', false],
  ])('%s on a phone is pulled down to reload, with no button', async (_name, retry) => {
    const onReload = await show('android', retry);
    expect(screen.getByText('Gagal memuat.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: RETRY_LABEL })).toBeNull();
    await pull();
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('a failure in the browser offers "Coba lagi", which runs the same reload', async () => {
    const onReload = await show('web', true);
    await fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('an empty list in the browser offers no button: it is not a failure', async () => {
    await show('web', false);
    expect(screen.getByText('Gagal memuat.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: RETRY_LABEL })).toBeNull();
  });
});
