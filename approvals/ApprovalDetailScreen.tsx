import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

type Params = { id?: string };

export function ApprovalDetailScreen() {
  const params = useLocalSearchParams<Params>();
  return <PlaceholderScreen testID="screen-approval" title={t('Approval')} params={params} />;
}
