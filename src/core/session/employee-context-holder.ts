import { StateHolder } from '../state/state-holder';

import type { AuthAccount } from './auth-account';
import type { EmployeeContext } from './employee-context';
import type { EmployeeContextRepository } from './employee-context-repository';

/** What readers see of the employee context: still being read, failed, or read (none for non-employees). */
export type EmployeeContextValue =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'data'; readonly context: EmployeeContext | undefined };

/**
 * The employee context of one session state. The container makes a new holder for every
 * session state, so each one asks the service at most once, and only for an employee.
 */
export class EmployeeContextHolder extends StateHolder<EmployeeContextValue> {
  /** Settles with the final value; never rejects. */
  readonly settled: Promise<EmployeeContextValue>;

  constructor(
    repository: Pick<EmployeeContextRepository, 'getMyContext'>,
    activeAccount: AuthAccount | undefined,
  ) {
    const asks = activeAccount?.userType === 'employee';
    super(asks ? { status: 'loading' } : { status: 'data', context: undefined });
    this.settled = asks ? this.load(repository) : Promise.resolve(this.state);
  }

  /** The context once read; a failed read rejects with its failure. */
  async read(): Promise<EmployeeContext | undefined> {
    const value = await this.settled;
    if (value.status === 'failed') throw value.error;
    return value.status === 'data' ? value.context : undefined;
  }

  private async load(
    repository: Pick<EmployeeContextRepository, 'getMyContext'>,
  ): Promise<EmployeeContextValue> {
    let next: EmployeeContextValue;
    try {
      next = { status: 'data', context: await repository.getMyContext() };
    } catch (error) {
      next = { status: 'failed', error };
    }
    this.setState(next);
    return next;
  }
}
