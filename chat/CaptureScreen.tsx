import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

export function CaptureScreen() {
  return <PlaceholderScreen testID="screen-capture" title={t('Quick photo')} />;
}
