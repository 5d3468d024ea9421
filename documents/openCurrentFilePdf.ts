// Opens the server's PDF rendering of the file behind a live sheet: the current version's
// upload, or the plain upload a legacy sheet names, through the authenticated opener.
import { t } from '@/ui/i18n';

import type { FileObjectRef } from './fileObjects';
import { getOfficePreviewUrl } from './officePreview';
import { openAuthedFile, resolveCurrentFile, type CurrentCheck, type OpenOutcome } from './openFiles';

export async function openCurrentFilePdf(ref: FileObjectRef, isCurrent: CurrentCheck): Promise<OpenOutcome> {
  const resolved = await resolveCurrentFile(ref, isCurrent);
  const uploadId = resolved.current?.uploadId || (!resolved.object && 'fileId' in ref ? ref.fileId : '');
  if (!uploadId) throw new Error(t('Could not open the file'));
  const url = await getOfficePreviewUrl(uploadId);
  resolved.check();
  return openAuthedFile(url, resolved.isCurrent);
}
