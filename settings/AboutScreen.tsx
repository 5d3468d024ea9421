import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function AboutScreen() {
  return <PlaceholderScreen testID="screen-settings-about" title={t('About')} />;
}
