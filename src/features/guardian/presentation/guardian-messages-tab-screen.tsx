import { GuardianInboxList, GuardianOutboxList } from './guardian-message-lists';
import { SwipeTabs } from './swipe-tabs';

const TABS = [
  { label: 'Inbox', screen: GuardianInboxList },
  { label: 'Outbox', screen: GuardianOutboxList },
] as const;

/** The guardian's "Pesan" tab: messages in and out, read only. */
export function GuardianMessagesTabScreen() {
  return <SwipeTabs tabs={TABS} />;
}
