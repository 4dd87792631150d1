import { ApiException, MSG_CONNECTION } from './api-exception';
import { failureText, ownMessageOr, pickerFailureText, serviceMessageOr } from './failure-texts';
import { ArgumentError, FormatError, PlainFailure } from './failures';

const FALLBACK = 'Teks formulir sendiri';

const fromService = new ApiException('NISN sudah terdaftar', 'DUPLICATE');
const offline = new ApiException(MSG_CONNECTION);
const noIdToken = new PlainFailure('incomplete', 'Google tidak mengembalikan ID token. Coba lagi.');
const cameraRefused = new PlainFailure('refused', 'Izin kamera ditolak.');
const badBody = new FormatError('Invalid attendance: expected string');
const badArgument = new ArgumentError('Unknown userType: guru');
const platform = Object.assign(new Error('Exception: GPS tidak merespons'), { code: 'E_LOCATION' });
const platformWithout = Object.assign(new Error('Play Services tidak tersedia'), {
  code: 'E_PLAY',
});
const platformSilent = Object.assign(new Error(''), { code: 'E_EMPTY' });
const unexpected = new TypeError('x is undefined');

// Each row: the failure, then its text form, a form's text, the check-in card's, the picker's.
describe.each<[string, unknown, string, string, string, string]>([
  [
    "the service's message",
    fromService,
    'NISN sudah terdaftar',
    'NISN sudah terdaftar',
    'NISN sudah terdaftar',
    'NISN sudah terdaftar',
  ],
  ['no connection', offline, MSG_CONNECTION, MSG_CONNECTION, MSG_CONNECTION, MSG_CONNECTION],
  [
    'a plain failure of our own',
    noIdToken,
    'Exception: Google tidak mengembalikan ID token. Coba lagi.',
    FALLBACK,
    'Google tidak mengembalikan ID token. Coba lagi.',
    'Google tidak mengembalikan ID token. Coba lagi.',
  ],
  [
    'a refusal of the device',
    cameraRefused,
    'Exception: Izin kamera ditolak.',
    FALLBACK,
    'Izin kamera ditolak.',
    'Izin kamera ditolak.',
  ],
  [
    'a body of the wrong shape',
    badBody,
    'FormatException: Invalid attendance: expected string',
    FALLBACK,
    FALLBACK,
    'FormatException: Invalid attendance: expected string',
  ],
  [
    'an argument out of range',
    badArgument,
    'Invalid argument(s): Unknown userType: guru',
    FALLBACK,
    FALLBACK,
    'Invalid argument(s): Unknown userType: guru',
  ],
  [
    'a platform failure whose message holds the native prefix',
    platform,
    'Error: Exception: GPS tidak merespons',
    FALLBACK,
    'GPS tidak merespons',
    'Error: Exception: GPS tidak merespons',
  ],
  [
    'a platform failure with a plain message',
    platformWithout,
    'Error: Play Services tidak tersedia',
    FALLBACK,
    'Play Services tidak tersedia',
    'Error: Play Services tidak tersedia',
  ],
  ['a platform failure without a message', platformSilent, 'Error', FALLBACK, FALLBACK, 'Error'],
  [
    'any other error',
    unexpected,
    'TypeError: x is undefined',
    FALLBACK,
    FALLBACK,
    'TypeError: x is undefined',
  ],
  ['a thrown text', 'boom', 'boom', FALLBACK, FALLBACK, 'boom'],
  ['a thrown object', { code: 7 }, '{"code":7}', FALLBACK, FALLBACK, '{"code":7}'],
])('%s', (_name, failure, text, formText, checkText, pickerText) => {
  it('reads the same wherever it is shown', () => {
    expect({
      text: failureText(failure),
      form: serviceMessageOr(failure, FALLBACK),
      check: ownMessageOr(failure, FALLBACK),
      picker: pickerFailureText(failure),
    }).toEqual({ text, form: formText, check: checkText, picker: pickerText });
  });
});

it('removes only the first native prefix of a platform message', () => {
  const twice = Object.assign(new Error('Exception: Exception: x'), { code: 'E' });
  expect(ownMessageOr(twice, FALLBACK)).toBe('Exception: x');
});

it('a value JSON cannot write still has a text', () => {
  const loop: Record<string, unknown> = {};
  loop.self = loop;
  expect(failureText(loop)).toBe('[object Object]');
  expect(failureText(undefined)).toBe('undefined');
});
