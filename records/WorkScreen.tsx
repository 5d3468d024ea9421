import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function WorkScreen() {
  return <PlaceholderScreen testID="screen-work" title={t('Workbench')} header={false} />;
}
