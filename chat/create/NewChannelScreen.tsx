import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function NewChannelScreen() {
  return <PlaceholderScreen testID="screen-create-channel" title={t('New channel')} />;
}
