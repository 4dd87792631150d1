import { skipToken } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { useShownQuery } from '@/core/loading/use-shown-query';

import { guardianRepositoryAtom } from './guardian-atoms';

const guardianKeys = {
  children: () => ['guardian', 'children'] as const,
  attendance: (studentId: string | undefined, choice: number) =>
    ['guardian', 'attendance', studentId, choice] as const,
  leaveOffer: () => ['guardian', 'leave-offer'] as const,
  leaveHistory: () => ['guardian', 'leave-history'] as const,
  inbox: () => ['guardian', 'inbox'] as const,
  outbox: () => ['guardian', 'outbox'] as const,
};

/** The children linked to the guardian. */
export function useChildren() {
  const repository = useAtomValue(guardianRepositoryAtom);
  return useShownQuery({
    queryKey: guardianKeys.children(),
    queryFn: ({ signal }) => repository.getChildren({ signal }),
  });
}

/**
 * One child's recent days; nothing is asked for without a child. `choice` counts the screen's
 * choices, so choosing the shown child again loads it again.
 */
export function useChildAttendance(studentId: string | undefined, choice: number) {
  const repository = useAtomValue(guardianRepositoryAtom);
  return useShownQuery({
    queryKey: guardianKeys.attendance(studentId, choice),
    queryFn:
      studentId === undefined
        ? skipToken
        : ({ signal }) => repository.getChildAttendance(studentId, { signal }),
  });
}

/** What the leave form offers: the children and the leave types, asked for at once. */
export function useGuardianLeaveOffer() {
  const repository = useAtomValue(guardianRepositoryAtom);
  return useShownQuery({
    queryKey: guardianKeys.leaveOffer(),
    queryFn: async ({ signal }) => {
      const [children, leaveTypes] = await Promise.all([
        repository.getChildren({ signal }),
        repository.getLeaveTypes({ signal }),
      ]);
      return { children, leaveTypes };
    },
  });
}

/** The guardian's leave requests with their state. */
export function useGuardianLeaveHistory() {
  const repository = useAtomValue(guardianRepositoryAtom);
  return useShownQuery({
    queryKey: guardianKeys.leaveHistory(),
    queryFn: ({ signal }) => repository.getMyLeaveRequests({ signal }),
  });
}

/** The messages of the guardian's account. */
export function useGuardianInbox() {
  const repository = useAtomValue(guardianRepositoryAtom);
  return useShownQuery({
    queryKey: guardianKeys.inbox(),
    queryFn: ({ signal }) => repository.getMessages({ signal }),
  });
}

/** The log of messages sent to the guardian. */
export function useGuardianOutbox() {
  const repository = useAtomValue(guardianRepositoryAtom);
  return useShownQuery({
    queryKey: guardianKeys.outbox(),
    queryFn: ({ signal }) => repository.getOutbox({ signal }),
  });
}
