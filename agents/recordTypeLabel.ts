// The label a record type shows in chat cards and pickers. Pure.
import { t } from '@/ui/i18n';

/** The translated label of the known record types; any other type unchanged. */
export function recordTypeLabel(type: string): string {
  switch (type) {
    case 'task':
      return t('Task');
    case 'milestone':
      return t('Milestone');
    case 'defect':
      return t('Defect');
    case 'payslip':
      return t('Payslip');
    case 'payment_claim':
      return t('Payment claim');
    case 'variation':
      return t('Variation');
    default:
      return type;
  }
}
