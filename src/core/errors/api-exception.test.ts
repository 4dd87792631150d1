import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import {
  ApiException,
  HttpFailure,
  MSG_CONNECTION,
  MSG_GENERIC_ERROR,
  MSG_UNEXPECTED,
} from './api-exception';

const config = { headers: {} } as InternalAxiosRequestConfig;
function withResponse(status: number, data: unknown) {
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, undefined, response);
}

describe('ApiException.fromRequestFailure', () => {
  it.each<[string, unknown, string, string | undefined]>([
    [
      'error object with message and code',
      withResponse(400, { error: { message: 'Salah', code: 'BAD' } }),
      'Salah',
      'BAD',
    ],
    [
      'the same whatever the status',
      withResponse(200, { error: { message: 'Salah', code: 'BAD' } }),
      'Salah',
      'BAD',
    ],
    ['code without message', withResponse(422, { error: { code: 'X' } }), MSG_GENERIC_ERROR, 'X'],
    [
      'null message and code',
      withResponse(422, { error: { message: null, code: null } }),
      MSG_GENERIC_ERROR,
      undefined,
    ],
    ['numeric message and code', withResponse(500, { error: { message: 42, code: 7 } }), '42', '7'],
    ['error as a string', withResponse(500, { error: 'boom' }), MSG_UNEXPECTED, undefined],
    ['body not an object', withResponse(500, 'Internal Server Error'), MSG_UNEXPECTED, undefined],
    ['array body', withResponse(500, [{ error: { message: 'x' } }]), MSG_UNEXPECTED, undefined],
    [
      'JSON text body with error object',
      withResponse(403, '{"error":{"message":"Dilarang","code":"FORBIDDEN"}}'),
      'Dilarang',
      'FORBIDDEN',
    ],
    ['time-out', new AxiosError('timeout', 'ECONNABORTED', config), MSG_CONNECTION, undefined],
    [
      'no network',
      new AxiosError('Network Error', 'ERR_NETWORK', config),
      MSG_CONNECTION,
      undefined,
    ],
    ['cancelled', new AxiosError('canceled', 'ERR_CANCELED', config), MSG_UNEXPECTED, undefined],
    ['plain error', new Error('x'), MSG_UNEXPECTED, undefined],
    [
      'upload refused with service body',
      new HttpFailure('response', 403, '{"error":{"message":"Kedaluwarsa"}}'),
      'Kedaluwarsa',
      undefined,
    ],
    [
      'upload refused without body',
      new HttpFailure('response', 403, '<xml/>'),
      MSG_UNEXPECTED,
      undefined,
    ],
    ['upload without connection', new HttpFailure('connection'), MSG_CONNECTION, undefined],
  ])('%s', (_name, failure, message, code) => {
    const converted = ApiException.fromRequestFailure(failure);
    expect(converted).toBeInstanceOf(ApiException);
    expect(converted.message).toBe(message);
    expect(converted.code).toBe(code);
  });
});
