import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function ApprovalsScreen() {
  return <PlaceholderScreen testID="screen-approvals" title={t('Approvals')} />;
}
