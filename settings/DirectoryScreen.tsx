import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function DirectoryScreen() {
  return <PlaceholderScreen testID="screen-settings-directory" title={t('Directory')} />;
}
