// The authenticator second step's calls: remote methods on the session's websocket, not
// REST (the step's state is read back from the profile). The secret and the backup codes
// they answer are handed to the caller only.
import { getDdp } from '@/core/ddp/ddp';
import { isRecord } from '@/core/model/isRecord';
import { fetchMe } from '@/core/server/profileApi';
import { t } from '@/ui/i18n';

function sessionClient() {
  const ddp = getDdp();
  if (!ddp) throw new Error(t('Not connected — try again in a moment'));
  return ddp;
}

/** A new secret for the user's authenticator app and the set-up link that carries it. */
export async function totpEnable(): Promise<{ secret: string; url: string }> {
  const answer = await sessionClient().call('2fa:enable');
  const secret = isRecord(answer) && typeof answer.secret === 'string' ? answer.secret : '';
  if (secret === '') throw new Error(t('Could not start two-step'));
  return { secret, url: isRecord(answer) && typeof answer.url === 'string' ? answer.url : '' };
}

/** Confirms the set-up with a code; answers the account's backup codes. */
export async function totpValidate(code: string): Promise<{ codes: string[] }> {
  const answer = await sessionClient().call('2fa:validateTempToken', code);
  const codes = isRecord(answer) && Array.isArray(answer.codes) ? answer.codes.filter((c): c is string => typeof c === 'string') : [];
  return { codes };
}

/** Whether the account has the authenticator step now, read again from the profile. */
export async function totpIsOn(): Promise<boolean> {
  return (await fetchMe()).totpEnabled;
}

export async function totpDisable(code: string): Promise<void> {
  await sessionClient().call('2fa:disable', code);
}
