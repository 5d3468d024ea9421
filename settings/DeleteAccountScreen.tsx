import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function DeleteAccountScreen() {
  return <PlaceholderScreen testID="screen-settings-delete-account" title={t('Delete account')} />;
}
