import { resolveApiBaseUrl } from './settings';

describe('resolveApiBaseUrl', () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    [
      'Android, nothing set: the stand-in service on this machine',
      undefined,
      undefined,
      'http://localhost:8787/api',
    ],
    [
      'Android, an address set',
      'https://api.example.id/api',
      undefined,
      'https://api.example.id/api',
    ],
    [
      'browser, nothing set: its own origin on any port',
      undefined,
      'http://127.0.0.1:8811',
      'http://127.0.0.1:8811/api',
    ],
    [
      'browser, empty setting: its own origin',
      '',
      'http://localhost:8811',
      'http://localhost:8811/api',
    ],
    [
      'browser, a bare path: its own origin',
      '/v2/api',
      'http://localhost:8811',
      'http://localhost:8811/v2/api',
    ],
    [
      'browser, another service',
      'https://api.example.id/api',
      'http://localhost:8811',
      'https://api.example.id/api',
    ],
  ])('%s', (_name, raw, pageOrigin, expected) => {
    expect(resolveApiBaseUrl(raw, pageOrigin)).toBe(expected);
  });
});
