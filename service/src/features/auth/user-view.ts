import type { Principal } from '../../auth/principal';
import type { AppContext } from '../../context';
import { issueSession, type UserType } from '../../security/sessions';

interface CustomerRow {
  id: string;
  email: string;
  full_name: string;
  phone_number: string | null;
  google_sub: string | null;
}

interface MemberRow {
  id: string;
  user_type: Exclude<UserType, 'customer'>;
  full_name: string;
  phone_number: string | null;
  google_sub: string | null;
  school_id: string;
  school_name: string;
}

/** The "user" object of sign-in answers and of /auth/me. */
export function userView(ctx: AppContext, principal: Pick<Principal, 'userType' | 'userId'>) {
  if (principal.userType === 'customer') {
    const row = ctx.db
      .prepare('SELECT * FROM customers WHERE id = ?')
      .get(principal.userId) as CustomerRow;
    return {
      id: row.id,
      userType: 'customer',
      fullName: row.full_name,
      email: row.email,
      phoneNumber: row.phone_number,
      schoolId: null,
      schoolName: null,
      hasGoogleLinked: row.google_sub !== null,
    };
  }
  const row = ctx.db
    .prepare(
      `SELECT m.*, s.name AS school_name FROM members m JOIN schools s ON s.id = m.school_id WHERE m.id = ?`,
    )
    .get(principal.userId) as MemberRow;
  return {
    id: row.id,
    userType: row.user_type,
    fullName: row.full_name,
    email: null,
    phoneNumber: row.phone_number,
    schoolId: row.school_id,
    schoolName: row.school_name,
    hasGoogleLinked: row.google_sub !== null,
  };
}

/** The common answer of every sign-in and registration: a new bearer token and the user. */
export function signInAnswer(ctx: AppContext, userType: UserType, userId: string) {
  const token = ctx.db.transaction(() =>
    issueSession(ctx.db, { userType, userId }, ctx.now(), ctx.settings.sessionTtlSeconds),
  )();
  return { token, user: userView(ctx, { userType, userId }) };
}
