// What the office viewers say for a failed fetch: the network text, else the failure's own
// message (assembler texts word for word), else a plain fallback.
import { errorMessage } from '@/core/errors/errorMessage';
import { t } from '@/ui/i18n';

export function viewerErrorText(error: unknown): string {
  return errorMessage(error, { network: t('Cannot reach this server. Check the address and your network.'), fallback: t('Failed to load') });
}
