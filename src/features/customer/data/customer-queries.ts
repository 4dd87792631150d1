import { skipToken } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { useShownQuery } from '@/core/loading/use-shown-query';
import { attendanceRepositoryAtom } from '@/features/attendance';

import { customerRepositoryAtom } from './customer-atoms';

const customerKeys = {
  mySchools: () => ['customer', 'my-schools'] as const,
  packages: () => ['customer', 'packages'] as const,
  payments: (schoolId: string) => ['customer', 'payments', schoolId] as const,
  schoolFigures: (schoolId: string | undefined) => ['customer', 'figures', schoolId] as const,
};

/** The customer's schools with their figures. */
export function useMySchools() {
  const repository = useAtomValue(customerRepositoryAtom);
  return useShownQuery({
    queryKey: customerKeys.mySchools(),
    queryFn: ({ signal }) => repository.getMySchools({ signal }),
  });
}

/** The packages on offer, for the forms that choose one. */
export function useSubscriptionPackages() {
  const repository = useAtomValue(customerRepositoryAtom);
  return useShownQuery({
    queryKey: customerKeys.packages(),
    queryFn: ({ signal }) => repository.getPackages({ signal }),
  });
}

/** One school's payment confirmations. */
export function useSchoolPayments(schoolId: string) {
  const repository = useAtomValue(customerRepositoryAtom);
  return useShownQuery({
    queryKey: customerKeys.payments(schoolId),
    queryFn: ({ signal }) => repository.getPayments(schoolId, { signal }),
  });
}

/** Today's figures of a school; nothing is asked for while there is no school. */
export function useSchoolFigures(schoolId: string | undefined) {
  const repository = useAtomValue(attendanceRepositoryAtom);
  return useShownQuery({
    queryKey: customerKeys.schoolFigures(schoolId),
    queryFn:
      schoolId === undefined
        ? skipToken
        : ({ signal }) => repository.getTodayFigures(schoolId, { signal }),
  });
}
