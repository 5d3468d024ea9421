import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function CompanySettings() {
  return <PlaceholderScreen testID="screen-settings-company" title={t('Company settings')} />;
}
