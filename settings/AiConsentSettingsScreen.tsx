import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function AiConsentSettingsScreen() {
  return <PlaceholderScreen testID="screen-settings-ai-consent" title={t('AI consent')} />;
}
