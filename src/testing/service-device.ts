import { type AppStore, createAppStore, sessionControllerAtom } from '@/core/container/app-atoms';
import { authRepositoryAtom } from '@/features/auth/data/auth-atoms';
import type { AuthRepository } from '@/features/auth/data/auth-repository';
import { AuthSuccess, type AuthResult } from '@/features/auth/domain/auth-result';

import { memoryUploader } from './memory-uploader';
import { createTestApp } from './test-app';

/** A fresh device on real HTTP against the stand-in service: fakes for the rest of the device. */
export async function freshDevice(baseUrl: string): Promise<AppStore> {
  const fakes = await createTestApp();
  const store = createAppStore(
    { ...fakes.platform, httpTransport: undefined, fileUploader: memoryUploader },
    baseUrl,
  );
  await store.get(sessionControllerAtom).restored;
  return store;
}

/** A fresh device signed in with what `signIn` gets from the sign-in repository. */
export async function signedInDevice(
  baseUrl: string,
  signIn: (auth: AuthRepository) => Promise<AuthResult>,
) {
  const store = await freshDevice(baseUrl);
  const result = await signIn(store.get(authRepositoryAtom));
  if (!(result instanceof AuthSuccess))
    throw new Error(`sign-in failed: ${JSON.stringify(result)}`);
  await store.get(sessionControllerAtom).addOrSwitchAccount(result.account);
  return { store, account: result.account };
}

/** Signed in as the school user with this phone, at the first school the lookup names. */
export function signedInSchoolDevice(baseUrl: string, phone: string, password = 'lumora123') {
  return signedInDevice(baseUrl, async (auth) => {
    const [school] = await auth.schoolLoginLookup(phone);
    return auth.schoolLogin(password, phone, school.schoolId);
  });
}
