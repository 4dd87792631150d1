import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

export type UserType = 'customer' | 'employee' | 'guardian' | 'student';

export interface SessionOwner {
  userType: UserType;
  userId: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A fresh bearer token: 32 random bytes. Only its hash is stored. */
export function issueSession(db: Db, owner: SessionOwner, now: Date, ttlSeconds: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO sessions (token_hash, user_type, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    hashToken(token),
    owner.userType,
    owner.userId,
    now.toISOString(),
    new Date(now.getTime() + ttlSeconds * 1000).toISOString(),
  );
  return token;
}

export type SessionLookup =
  { state: 'valid'; owner: SessionOwner } | { state: 'expired' } | { state: 'unknown' };

// The lookup is by hash, so timing of the index search reveals nothing about a valid token.
export function findSession(db: Db, token: string, now: Date): SessionLookup {
  const tokenHash = hashToken(token);
  const row = db
    .prepare('SELECT user_type, user_id, expires_at FROM sessions WHERE token_hash = ?')
    .get(tokenHash) as { user_type: UserType; user_id: string; expires_at: string } | undefined;
  if (!row) return { state: 'unknown' };
  if (row.expires_at <= now.toISOString()) {
    db.transaction(() => db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash))();
    return { state: 'expired' };
  }
  return { state: 'valid', owner: { userType: row.user_type, userId: row.user_id } };
}
