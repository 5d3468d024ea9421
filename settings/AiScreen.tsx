import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function AiScreen() {
  return <PlaceholderScreen testID="screen-settings-ai" title={t('AI')} />;
}
