import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

type Params = { tmid?: string; rid?: string; type?: string; mid?: string; roomName?: string; pmsg?: string; pusername?: string; pname?: string; pts?: string };

export function ThreadScreen() {
  const params = useLocalSearchParams<Params>();
  return <PlaceholderScreen testID="screen-thread" title={t('Thread')} params={params} />;
}
