// The submission flow of a report: send it, remember the reported id, close the sheet
// and tell the user how it went. Never rejects; the sheet reads the result.
import { useMemo } from 'react';

import { getAuth } from '@/core/session/sessionLayer';
import type { ToastOptions } from '@/core/toast';
import { t } from '@/ui/i18n';

import { reportErrorKind, reportMessage } from './reportMessage';
import { useReportedMessages } from './useReportedMessages';

export type ReportResult = 'ok' | 'reason-too-long' | 'error';

export type ReportMessageInputs = {
  /** The screen's own notice. */
  showToast: (text: string, options?: ToastOptions) => void;
  /** Closes the actions sheet. */
  dismiss: () => void;
  /** Reloads the room's messages. */
  refresh?: () => void;
};

export type SubmitReport = (mid: string, reason: string) => Promise<ReportResult>;

export function createReportSubmit(add: (mid: string) => Promise<void>, { showToast, dismiss, refresh }: ReportMessageInputs): SubmitReport {
  const submit: SubmitReport = async (mid, reason) => {
    try {
      await reportMessage(mid, reason);
    } catch (error) {
      const kind = reportErrorKind(error);
      if (kind === 'reason-too-long') return 'reason-too-long';
      dismiss();
      if (kind === 'not-found') {
        showToast(t('This message is no longer available to report.'), { tone: 'error' });
        refresh?.();
      } else if (kind === 'not-member') {
        showToast(t('You can no longer report messages in this conversation.'), { tone: 'error' });
      } else if (getAuth()) {
        showToast(t('Could not report this message.'), {
          tone: 'error',
          action: { label: t('Retry'), onPress: () => void submit(mid, reason) },
        });
      }
      return 'error';
    }
    // The server has the report; a failed write on the device does not undo that.
    await add(mid).catch(() => undefined);
    dismiss();
    showToast(t('Reported to your workspace admins'));
    return 'ok';
  };
  return submit;
}

export function useReportMessage({ showToast, dismiss, refresh }: ReportMessageInputs): SubmitReport {
  const add = useReportedMessages((s) => s.add);
  return useMemo(() => createReportSubmit(add, { showToast, dismiss, refresh }), [add, showToast, dismiss, refresh]);
}
