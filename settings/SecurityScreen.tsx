import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function SecurityScreen() {
  return <PlaceholderScreen testID="screen-settings-security" title={t('Security')} />;
}
