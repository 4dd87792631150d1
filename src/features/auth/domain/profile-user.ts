import { type Output, read } from '@/core/json/schema';
import { optionalString, recordReader } from '@/core/json/strict-json';

/** Linked only when the service says exactly true; a text "true" is not a yes. */
const googleLinked = read
  .unknown()
  .nullish()
  .transform((value) => value === true);

/** The signed-in user as the profile form starts from it; a name or number not as text fails. */
export const profileUserJson = recordReader(
  read.object({
    fullName: optionalString,
    phoneNumber: optionalString,
    hasGoogleLinked: googleLinked,
  }),
  (raw) => ({
    fullName: raw.fullName ?? '',
    phoneNumber: raw.phoneNumber ?? '',
    hasGoogleLinked: raw.hasGoogleLinked,
  }),
);

export type ProfileUser = Output<typeof profileUserJson>;

/** A saved profile as the service answers it: the form keeps what was typed, so only the link is read. */
export const savedProfileJson = recordReader(
  read.object({ hasGoogleLinked: googleLinked }),
  (raw) => ({ hasGoogleLinked: raw.hasGoogleLinked }),
);

export type SavedProfile = Output<typeof savedProfileJson>;
