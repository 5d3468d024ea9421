import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function AccountScreen() {
  return <PlaceholderScreen testID="screen-settings-account" title={t('Account')} />;
}
