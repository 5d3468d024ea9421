import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

type Params = { section?: string };

export function CompanySettingsPage() {
  const params = useLocalSearchParams<Params>();
  return <PlaceholderScreen testID="screen-settings-company-section" title={t('Company settings')} params={params} />;
}
