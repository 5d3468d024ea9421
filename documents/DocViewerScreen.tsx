import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

type Params = { docId?: string };

export function DocViewerScreen() {
  const params = useLocalSearchParams<Params>();
  return <PlaceholderScreen testID="screen-doc" title={t('Document')} params={params} />;
}
