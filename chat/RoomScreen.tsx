import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

type Params = { rid?: string; name?: string; type?: string; ls?: string; unread?: string; mid?: string; prefill?: string; prefillId?: string; deletionRequest?: string };

export function RoomScreen() {
  const params = useLocalSearchParams<Params>();
  return <PlaceholderScreen testID="screen-room" title={params.name || t('Conversation')} params={params} />;
}
