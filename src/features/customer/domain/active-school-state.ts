import type { SchoolLite } from './school-lite';

interface ActiveSchoolStateCopy {
  schools?: readonly SchoolLite[];
  activeSchoolId?: string;
  loading?: boolean;
  error?: string;
}

/** The customer's schools and which of them the statistics are about. */
export class ActiveSchoolState {
  constructor(
    readonly schools: readonly SchoolLite[],
    readonly activeSchoolId: string | undefined,
    readonly loading: boolean,
    readonly error: string | undefined,
  ) {
    Object.freeze(this);
  }

  static initial(): ActiveSchoolState {
    return new ActiveSchoolState([], undefined, true, undefined);
  }

  /** Keeps what is not given, except `error`: a copy without one clears it. */
  copyWith(next: ActiveSchoolStateCopy): ActiveSchoolState {
    return new ActiveSchoolState(
      next.schools ?? this.schools,
      next.activeSchoolId ?? this.activeSchoolId,
      next.loading ?? this.loading,
      next.error,
    );
  }
}
