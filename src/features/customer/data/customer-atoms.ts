import {
  apiClientAtom,
  secureSessionStoreAtom,
  sessionControllerAtom,
  sessionStateAtom,
} from '@/core/container/app-atoms';
import { entry, stateOf } from '@/core/container/entry';

import { ActiveSchoolController } from './active-school-controller';
import { CustomerRepository } from './customer-repository';

export const customerRepositoryAtom = entry((get) => new CustomerRepository(get(apiClientAtom)));

/** Made again on every session change (an account added, removed or switched). */
export const activeSchoolControllerProvider = entry((get) => {
  const session = get(sessionStateAtom);
  const forCustomer = session.activeAccount?.userType === 'customer';
  const controller = get(sessionControllerAtom);
  const accountId = session.activeAccount?.accountId;
  const stillForSession = () => controller.state.activeAccount?.accountId === accountId;
  return new ActiveSchoolController(
    get(customerRepositoryAtom),
    get(secureSessionStoreAtom),
    forCustomer,
    stillForSession,
  );
});

export const activeSchoolStateAtom = stateOf(activeSchoolControllerProvider);
