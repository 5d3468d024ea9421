// What a matrix table draws on the phone, which has no matrix view.
import { t } from '@/ui/i18n';

import { ErrorView } from '../../kit/ErrorView';

export function MatrixTable() {
  return <ErrorView testID="genui-table-unsupported" message={t('This view uses a component that is not available on mobile yet.')} />;
}
