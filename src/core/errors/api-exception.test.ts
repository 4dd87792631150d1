import {
  ApiException,
  HttpFailure,
  MSG_CONNECTION,
  MSG_GENERIC_ERROR,
  MSG_UNEXPECTED,
} from './api-exception';

const withResponse = (status: number, body: unknown) => new HttpFailure('response', status, body);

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
    [
      'no connection or no answer in time',
      new HttpFailure('connection'),
      MSG_CONNECTION,
      undefined,
    ],
    ['any other failure of the exchange', new HttpFailure('other'), MSG_UNEXPECTED, undefined],
    ['plain error', new Error('x'), MSG_UNEXPECTED, undefined],
  ])('%s', (_name, failure, message, code) => {
    const converted = ApiException.fromRequestFailure(failure);
    expect(converted).toBeInstanceOf(ApiException);
    expect(converted.message).toBe(message);
    expect(converted.code).toBe(code);
  });
});
