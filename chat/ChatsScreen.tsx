import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function ChatsScreen() {
  return <PlaceholderScreen testID="screen-chats" title={t('Messages')} header={false} />;
}
