import { StateHolder } from '@/core/state/state-holder';
import type { SecureSessionStore } from '@/core/storage/secure-session-store';

import { ActiveSchoolState } from '../domain/active-school-state';

import type { CustomerRepository } from './customer-repository';

export const MSG_SCHOOLS_LOAD_FAILED = 'Gagal memuat daftar sekolah.';

type SchoolSource = Pick<CustomerRepository, 'getMySchoolsLite'>;
type ChoiceStore = Pick<
  SecureSessionStore,
  'getActiveSchoolIdForCustomer' | 'setActiveSchoolIdForCustomer'
>;

/**
 * Knows the customer's schools and the active one, and remembers the choice on the device.
 * One instance per session state: the container makes a new one on every session change.
 */
export class ActiveSchoolController extends StateHolder<ActiveSchoolState> {
  private refreshGeneration = 0;
  /** Bumped by every setActive, so a refresh that overlaps one does not undo it. */
  private choiceVersion = 0;
  /** The first refresh, started on construction. */
  readonly ready: Promise<void>;

  /**
   * `forCustomer` false (nobody or a school user is signed in) makes a controller that asks
   * the service for nothing: its token would not be a customer's.
   */
  constructor(
    private readonly repository: SchoolSource,
    private readonly store: ChoiceStore,
    forCustomer = true,
    /** False once the account it was made for has left: a late answer must not write its choice. */
    private readonly stillForSession: () => boolean = () => true,
  ) {
    super(
      forCustomer
        ? ActiveSchoolState.initial()
        : ActiveSchoolState.initial().copyWith({ loading: false }),
    );
    this.ready = forCustomer ? this.refresh() : Promise.resolve();
  }

  /** Reloads the school list and settles the active school. Never fails. */
  async refresh(): Promise<void> {
    const generation = ++this.refreshGeneration;
    const choiceAtStart = this.choiceVersion;
    this.setState(this.state.copyWith({ loading: true }));
    try {
      const schools = await this.repository.getMySchoolsLite();
      // The saved id is one per device: only the customer signed in now may settle it.
      if (!this.stillForSession()) return;
      const saved = await this.store.getActiveSchoolIdForCustomer();
      let chosen: string | undefined;
      if (this.choiceVersion !== choiceAtStart) {
        chosen = this.state.activeSchoolId;
      } else if (saved !== null && schools.some((s) => s.id === saved)) {
        chosen = saved;
      } else {
        chosen = schools[0]?.id;
        if (chosen !== undefined) await this.store.setActiveSchoolIdForCustomer(chosen);
      }
      if (generation !== this.refreshGeneration) return;
      this.setState(this.state.copyWith({ schools, activeSchoolId: chosen, loading: false }));
    } catch {
      if (generation !== this.refreshGeneration) return;
      this.setState(this.state.copyWith({ loading: false, error: MSG_SCHOOLS_LOAD_FAILED }));
    }
  }

  /** Saves the id on the device, then makes it the active school. A failed save throws. */
  async setActive(schoolId: string): Promise<void> {
    await this.store.setActiveSchoolIdForCustomer(schoolId);
    this.choiceVersion++;
    this.setState(this.state.copyWith({ activeSchoolId: schoolId }));
  }
}
