import { failureText } from '../errors/failure-texts';

import { googleSignIn as e2eGoogle } from './google-sign-in.e2e';
import { googleSignIn as webGoogle } from './google-sign-in.web';

type Bridge = { googleIdToken?: string | null | 'cancel'; calls?: { name: string }[] };
const bridge = () => ((globalThis as { __LUMORA_E2E__?: Bridge }).__LUMORA_E2E__ ??= {});

describe('Google sign-in in the browser', () => {
  it('the web build says plainly that Google sign-in needs the Android app', async () => {
    await expect(webGoogle.signOut()).resolves.toBeUndefined();
    const failure = await webGoogle.signIn().catch((e: unknown) => e);
    expect(failureText(failure)).toBe(
      'Exception: Login Google belum tersedia di versi web. Gunakan aplikasi Android.',
    );
  });

  it.each<[Bridge['googleIdToken'], unknown]>([
    ['tok-e2e', { kind: 'signedIn', idToken: 'tok-e2e' }],
    [null, { kind: 'signedIn', idToken: null }],
    ['cancel', { kind: 'cancelled' }],
    [undefined, { kind: 'cancelled' }],
  ])('the browser-test build answers %p with %p and records its calls', async (token, outcome) => {
    delete (globalThis as { __LUMORA_E2E__?: Bridge }).__LUMORA_E2E__;
    bridge().googleIdToken = token;
    await e2eGoogle.signOut();
    await expect(e2eGoogle.signIn()).resolves.toEqual(outcome);
    expect(bridge().calls!.map((c) => c.name)).toEqual(['google.signOut', 'google.signIn']);
  });
});
