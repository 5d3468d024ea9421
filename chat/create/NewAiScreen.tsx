import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function NewAiScreen() {
  return <PlaceholderScreen testID="screen-create-ai" title={t('New AI conversation')} />;
}
