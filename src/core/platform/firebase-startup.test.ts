import { getApp } from '@react-native-firebase/app';
import { setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import { firebaseMessagingBackgroundHandler, startFirebase } from './firebase-startup';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ app: '[DEFAULT]' })),
  setBackgroundMessageHandler: jest.fn(),
}));

beforeEach(() => jest.clearAllMocks());

describe('startFirebase', () => {
  it('registers the background handler, which does nothing', async () => {
    jest.mocked(getApp).mockReturnValue({ name: '[DEFAULT]' } as ReturnType<typeof getApp>);

    startFirebase();

    expect(setBackgroundMessageHandler).toHaveBeenCalledWith(
      { app: '[DEFAULT]' },
      firebaseMessagingBackgroundHandler,
    );
    await expect(firebaseMessagingBackgroundHandler({ messageId: 'm-1' })).resolves.toBeUndefined();
  });

  it.each<[string, () => void]>([
    [
      'there is no Firebase configuration',
      () =>
        jest.mocked(getApp).mockImplementation(() => {
          throw new Error('No Firebase App');
        }),
    ],
    [
      'the handler cannot be registered',
      () =>
        jest.mocked(setBackgroundMessageHandler).mockImplementation(() => {
          throw new Error('native module missing');
        }),
    ],
  ])('carries on without push when %s', (_, breakIt) => {
    breakIt();

    expect(() => startFirebase()).not.toThrow();
  });
});
