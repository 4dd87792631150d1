import { createAppStore, sessionControllerAtom } from '@/core/container/app-atoms';
import type { FileUploader } from '@/core/platform/file-upload.types';
import { authRepositoryAtom } from '@/features/auth/data/auth-atoms';
import { AuthSuccess } from '@/features/auth/domain/auth-result';
import { createTestApp } from '@/testing/test-app';

// A 1×1 JPEG: the storage takes images only.
const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/** Sends in-memory bytes the way the device adapters send a picked file. */
const memoryUploader: FileUploader = {
  async put(url, _file, contentType) {
    const response = await fetch(url, {
      method: 'PUT',
      body: TINY_JPEG,
      headers: { 'content-type': contentType },
    });
    if (!response.ok) throw new Error(`upload refused: ${response.status}`);
  },
};

/**
 * A fresh device on real HTTP against the stand-in service, signed in as the school user with
 * this phone at the first school the lookup names.
 */
export async function signedInSchoolDevice(baseUrl: string, phone: string, password = 'lumora123') {
  const fakes = await createTestApp();
  const store = createAppStore(
    { ...fakes.platform, httpAdapter: undefined, fileUploader: memoryUploader },
    baseUrl,
  );
  const session = store.get(sessionControllerAtom);
  await session.restored;
  const auth = store.get(authRepositoryAtom);
  const [school] = await auth.schoolLoginLookup(phone);
  const result = await auth.schoolLogin(password, phone, school.schoolId);
  if (!(result instanceof AuthSuccess))
    throw new Error(`sign-in failed: ${JSON.stringify(result)}`);
  await session.addOrSwitchAccount(result.account);
  return { store, account: result.account };
}
