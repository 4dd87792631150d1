import path from 'node:path';

import { startTestService, type TestService } from '../../service/src/testing/test-service';

// Each journey file gets a stand-in service of its own with fresh demo data, serving the
// browser-test export, so one file's writes (a leave request, a check-in) cannot change what
// another file sees.
let service: TestService | undefined;

beforeAll(async () => {
  service = await startTestService({ webRoot: path.resolve(__dirname, '../../dist-e2e') });
  process.env.LUMORA_E2E_ORIGIN = service.origin;
  process.env.LUMORA_E2E_DATA_DIR = service.dataDir;
});

afterAll(async () => {
  await service?.close();
});
