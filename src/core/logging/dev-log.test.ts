import { devLog } from './dev-log';

describe('devLog', () => {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    log.mockRestore();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with __DEV__ %p writes %p lines', (isDev, lines) => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = isDev;
    devLog('Google Sign-In succeeded, sending ID token to backend...');
    expect(log).toHaveBeenCalledTimes(lines);
  });
});
