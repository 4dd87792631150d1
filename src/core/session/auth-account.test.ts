/*
 * Pins down the stored form of an account, which has to stay readable for accounts already saved
 * on a device. Records are written and read back, damaged ones must be refused, and the id and
 * user type helpers are checked by example.
 */
import { AuthAccount } from './auth-account';
import { userTypeFromString } from './user-type';

/**
 * The order of these keys is itself an expectation: the first test compares it with the order
 * toJson writes.
 */
const full = {
  accountId: 'employee:17',
  token: 't',
  userType: 'employee',
  userId: '17',
  fullName: 'Siti',
  schoolId: 's1',
  schoolName: 'SD Satu',
  avatarUrl: 'https://x/a.png',
};

describe('AuthAccount JSON', () => {
  it('round-trips every field and writes keys in the stored order', () => {
    const account = AuthAccount.fromJson(full);
    // toEqual ignores key order on objects, so the order is compared separately as an array.
    expect(Object.keys(AuthAccount.toJson(account))).toEqual(Object.keys(full));
    expect(AuthAccount.toJson(account)).toEqual(full);
  });

  it('writes absent optional fields as null and reads them back as absent', () => {
    const account = AuthAccount.of({
      accountId: 'customer:c1',
      token: 't',
      userType: 'customer',
      userId: 'c1',
      fullName: 'A',
    });
    const json = AuthAccount.toJson(account);
    expect([json.schoolId, json.schoolName, json.avatarUrl]).toEqual([null, null, null]);
    // Passing through text mirrors real storage, where null survives but undefined keys would be
    // dropped.
    const back = AuthAccount.fromJson(JSON.parse(JSON.stringify(json)));
    expect([back.schoolId, back.schoolName, back.avatarUrl]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('keeps the stored account id rather than recomputing it', () => {
    expect(AuthAccount.fromJson({ ...full, accountId: 'legacy-id' }).accountId).toBe('legacy-id');
  });

  // Each row spoils one field of a valid record, so the refusal can only come from that field.
  it.each([
    ['missing token', { ...full, token: undefined }],
    ['numeric user id', { ...full, userId: 17 }],
    ['null full name', { ...full, fullName: null }],
    ['optional key of another type', { ...full, schoolId: 5 }],
  ])('refuses %s', (_name, json) => {
    expect(() => AuthAccount.fromJson(json)).toThrow();
  });

  it('refuses an unknown user type with its message', () => {
    expect(() => AuthAccount.fromJson({ ...full, userType: 'teacher' })).toThrow(
      'Unknown userType: teacher',
    );
  });

  it('builds the id from type and user id', () => {
    // The user id is the first argument but the last part of the result.
    expect(AuthAccount.buildAccountId('17', 'employee')).toBe('employee:17');
  });
});

describe('userTypeFromString', () => {
  it('is exact and case-sensitive', () => {
    expect(userTypeFromString('guardian')).toBe('guardian');
    expect(() => userTypeFromString('Guardian')).toThrow('Unknown userType: Guardian');
  });
});
