import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

/** The To-do tab; it draws its own header. */
export function TodoScreen() {
  return <PlaceholderScreen testID="screen-todo" title={t('To-do')} />;
}
