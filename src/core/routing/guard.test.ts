import { account } from '@/testing/test-app';

import { SessionState } from '../session/session-state';

import { guard, startLocation } from './guard';

const restoring = SessionState.initial();
const signedOut = new SessionState([], undefined, false);
const signedIn = new SessionState(
  [account({ userType: 'student', userId: '1' })],
  account({ userType: 'student', userId: '1' }),
  false,
);

describe('guard', () => {
  it.each<[string, SessionState, string, string | undefined]>([
    ['restoring at /', restoring, '/', undefined],
    ['restoring at /home', restoring, '/home', '/'],
    ['restoring at /welcome', restoring, '/welcome', '/'],
    ['signed out at /', signedOut, '/', '/welcome'],
    ['signed out at /home', signedOut, '/home', '/welcome'],
    ['signed out at /welcome', signedOut, '/welcome', undefined],
    ['signed out at /login-customer', signedOut, '/login-customer', undefined],
    ['signed out at /register-customer', signedOut, '/register-customer', undefined],
    ['signed out at /login-school', signedOut, '/login-school', undefined],
    ['signed out at an unknown location', signedOut, '/nope', '/welcome'],
    ['signed in at /', signedIn, '/', '/home'],
    ['signed in at /login-school', signedIn, '/login-school', '/home'],
    ['signed in at /welcome', signedIn, '/welcome', '/home'],
    ['signed in at /home', signedIn, '/home', undefined],
  ])('%s', (_name, state, location, expected) => {
    expect(guard(state, location)).toBe(expected);
  });
});

describe('startLocation', () => {
  it.each<[string, SessionState, string, string | undefined]>([
    ['restoring, at /', restoring, '/', undefined],
    ['restoring, at /home', restoring, '/home', undefined],
    ['signed out, at /', signedOut, '/', '/welcome'],
    ['signed out, at a sign-in screen', signedOut, '/login-customer', undefined],
    ['signed out, at /home', signedOut, '/home', '/welcome'],
  ])('%s', (_name, state, location, expected) => {
    expect(startLocation(state, location)).toBe(expected);
  });
});
