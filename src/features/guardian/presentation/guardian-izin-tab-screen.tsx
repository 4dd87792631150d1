import { GuardianLeaveHistoryScreen } from './guardian-leave-history-screen';
import { GuardianLeaveSubmitScreen } from './guardian-leave-submit-screen';
import { SwipeTabs } from './swipe-tabs';

const TABS = [
  { label: 'Ajukan', screen: GuardianLeaveSubmitScreen },
  { label: 'Riwayat', screen: GuardianLeaveHistoryScreen },
] as const;

/** The guardian's "Izin Anak" tab: submit a request, or follow the ones sent. */
export function GuardianIzinTabScreen() {
  return <SwipeTabs tabs={TABS} />;
}
