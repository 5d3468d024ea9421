import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function BlockedUsersScreen() {
  return <PlaceholderScreen testID="screen-settings-blocked-users" title={t('Blocked users')} />;
}
