import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function NewDmScreen() {
  return <PlaceholderScreen testID="screen-create-dm" title={t('New direct message')} />;
}
