import { read } from '@/core/json/schema';
import { optionalString, parseWith } from '@/core/json/strict-json';

const profileJson = read.object({ fullName: optionalString, phoneNumber: optionalString });

/** What the profile form starts from; a name or number that is there but not text is unreadable. */
export function profileFields(user: Record<string, unknown>): {
  fullName: string;
  phoneNumber: string;
} {
  const raw = parseWith(profileJson, user, 'profile');
  return { fullName: raw.fullName ?? '', phoneNumber: raw.phoneNumber ?? '' };
}

/** Linked only when the service says exactly true; a text "true" is not a yes. */
export function hasGoogleLinked(user: Record<string, unknown> | undefined): boolean {
  return user?.hasGoogleLinked === true;
}
