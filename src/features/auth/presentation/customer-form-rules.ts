const MSG_EMAIL_INVALID = 'Email tidak valid';
export const MSG_PASSWORD_REQUIRED = 'Password wajib diisi';
const MSG_NAME_TOO_SHORT = 'Nama minimal 2 karakter';
const MSG_PASSWORD_TOO_SHORT = 'Password minimal 8 karakter';

interface CustomerFields {
  fullName: string;
  email: string;
  password: string;
}

/** A message per field that failed; an empty object means the form may be sent. */
export type FieldErrors = Partial<Record<keyof CustomerFields, string>>;

// Only "@" is checked here; the service judges the address itself.
const emailError = (email: string) => (email.includes('@') ? undefined : MSG_EMAIL_INVALID);

function withoutPassed(errors: FieldErrors): FieldErrors {
  return Object.fromEntries(Object.entries(errors).filter(([, message]) => message !== undefined));
}

export function validateCustomerLogin({
  email,
  password,
}: Pick<CustomerFields, 'email' | 'password'>): FieldErrors {
  return withoutPassed({
    email: emailError(email),
    password: password.length === 0 ? MSG_PASSWORD_REQUIRED : undefined,
  });
}

export function validateCustomerRegistration({
  fullName,
  email,
  password,
}: CustomerFields): FieldErrors {
  return withoutPassed({
    fullName: fullName.trim().length < 2 ? MSG_NAME_TOO_SHORT : undefined,
    email: emailError(email),
    password: password.length < 8 ? MSG_PASSWORD_TOO_SHORT : undefined,
  });
}
