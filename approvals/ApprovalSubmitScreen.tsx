import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

type Params = { id?: string; mode?: string };

export function ApprovalSubmitScreen() {
  const params = useLocalSearchParams<Params>();
  return <PlaceholderScreen testID="screen-approval-submit" title={t('Submit for approval')} params={params} />;
}
