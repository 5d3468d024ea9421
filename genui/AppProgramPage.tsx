import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function AppProgramPage() {
  // Every search parameter besides the three path parameters is the page's own.
  const params = useLocalSearchParams<Record<string, string>>();
  return <PlaceholderScreen testID="screen-app-page" title={t('App page')} params={params} />;
}
