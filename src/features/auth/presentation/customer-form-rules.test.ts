/*
 * Pins down in two tables which customer fields the form checks reject and with which text. Each
 * row compares the complete result, so a surplus message fails it just as a missing one does.
 */
import { validateCustomerLogin, validateCustomerRegistration } from './customer-form-rules';

/**
 * Passes each registration rule, with a password of exactly 8 characters, so a message in a row
 * below comes from that row's change.
 */
const fine = { fullName: 'Budi', email: 'budi@example.id', password: 'rahasia1' };

describe('customer form rules', () => {
  it.each<[string, { email: string; password: string }, object]>([
    ['a usual address and password', { email: 'a@b.id', password: 'x' }, {}],
    ['a lone "@" passes the screen', { email: '@', password: 'x' }, {}],
    ['no "@"', { email: 'budi.example.id', password: 'x' }, { email: 'Email tidak valid' }],
    [
      'empty fields',
      { email: '', password: '' },
      { email: 'Email tidak valid', password: 'Password wajib diisi' },
    ],
    ['a password of one space', { email: 'a@b', password: ' ' }, {}],
  ])('sign-in: %s', (_name, fields, errors) => {
    expect(validateCustomerLogin(fields)).toEqual(errors);
  });

  // The name is measured after trimming, the password is not: "  B  " leaves 1 letter and fails,
  // while 8 spaces count as 8 and pass.
  it.each<[string, Partial<typeof fine>, object]>([
    ['all fine', {}, {}],
    ['one letter inside spaces', { fullName: '  B  ' }, { fullName: 'Nama minimal 2 karakter' }],
    ['two letters inside spaces', { fullName: ' Bu ' }, {}],
    ['7-character password', { password: 'rahasia' }, { password: 'Password minimal 8 karakter' }],
    ['8 spaces as password', { password: '        ' }, {}],
    ['address without "@"', { email: 'budi' }, { email: 'Email tidak valid' }],
    [
      'everything empty',
      { fullName: '', email: '', password: '' },
      {
        fullName: 'Nama minimal 2 karakter',
        email: 'Email tidak valid',
        password: 'Password minimal 8 karakter',
      },
    ],
  ])('registration: %s', (_name, change, errors) => {
    expect(validateCustomerRegistration({ ...fine, ...change })).toEqual(errors);
  });
});
