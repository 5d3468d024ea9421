import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function NewProjectScreen() {
  return <PlaceholderScreen testID="screen-create-project" title={t('New project')} />;
}
