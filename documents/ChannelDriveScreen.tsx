import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

type Params = { rid?: string; name?: string };

export function ChannelDriveScreen() {
  const params = useLocalSearchParams<Params>();
  return <PlaceholderScreen testID="screen-drive" title={params.name || t('Drive')} params={params} />;
}
