import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

type Params = { rid?: string };

export function NewRecordScreen() {
  const params = useLocalSearchParams<Params>();
  return <PlaceholderScreen testID="screen-create-record" title={t('New record')} params={params} />;
}
