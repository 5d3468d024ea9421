import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function PreferencesScreen() {
  return <PlaceholderScreen testID="screen-settings-preferences" title={t('Preferences')} />;
}
