import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function PoliciesScreen() {
  return <PlaceholderScreen testID="screen-settings-policies" title={t('Policies')} />;
}
