import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function SettingsHome() {
  return <PlaceholderScreen testID="screen-settings" title={t('Settings')} />;
}
