import { existsSync } from 'node:fs';
import { DEMO_PHONES } from '../src/demo-accounts';
import { startTestService } from '../src/testing/test-service';
import { TINY_JPEG } from './support/jpeg';

const json = (response: Response): Promise<any> => response.json();

describe('startTestService', () => {
  it('serves the API over real HTTP on an ephemeral port and cleans up after itself', async () => {
    const service = await startTestService();
    try {
      expect(service.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api$/);
      expect(service.baseUrl.startsWith(service.origin)).toBe(true);
      const lookup = await fetch(`${service.baseUrl}/auth/school-login/lookup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber: DEMO_PHONES.multiSchool }),
      });
      expect((await json(lookup)).schools).toHaveLength(3);

      const googleIdToken = await service.mintGoogleIdToken({
        email: 'baru@gmail.com',
        name: 'Baru',
      });
      const registered = await fetch(`${service.baseUrl}/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ method: 'google', googleIdToken }),
      });
      expect(registered.status).toBe(201);

      const { token } = await json(registered);
      const schools = await fetch(`${service.baseUrl}/me/schools`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect((await json(schools)).schools).toEqual([]);
    } finally {
      await service.close();
    }
    expect(existsSync(service.dataDir)).toBe(false);
  });

  it('hands out upload addresses that work over HTTP', async () => {
    const service = await startTestService();
    try {
      const login = await fetch(`${service.baseUrl}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          method: 'password',
          email: 'demo@lumora.id',
          password: 'lumora123',
        }),
      });
      const { token } = await json(login);
      const schools = await json(
        await fetch(`${service.baseUrl}/auth/my-schools`, {
          headers: { authorization: `Bearer ${token}` },
        }),
      );
      const presign = await fetch(`${service.baseUrl}/me/uploads/presign`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({
          fileName: 'bukti.jpg',
          contentType: 'image/jpeg',
          category: 'payment-proofs',
          schoolId: schools.schools[0].id,
        }),
      });
      const { uploadUrl } = await json(presign);
      expect(uploadUrl.startsWith(service.origin)).toBe(true);
      const put = await fetch(uploadUrl, {
        method: 'PUT',
        headers: { 'content-type': 'image/jpeg' },
        body: new Uint8Array(TINY_JPEG),
      });
      expect(put.status).toBe(200);
    } finally {
      await service.close();
    }
  });
});
