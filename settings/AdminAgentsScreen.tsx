import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function AdminAgentsScreen() {
  return <PlaceholderScreen testID="screen-settings-agents" title={t('Agents')} />;
}
