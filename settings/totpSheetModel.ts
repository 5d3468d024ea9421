// The authenticator sheet without React: the code field's rule and which view shows.
import { typedDigits } from '@/ui/format/halfWidth';

export const TOTP_CODE_DIGITS = 6;

/** Keeps only the decimal digits of the typed text (full-width ones as theirs), and at most the first six. */
export function totpCodeInput(text: string): string {
  return typedDigits(text, TOTP_CODE_DIGITS);
}

export type TotpSheetView = 'disable' | 'codes' | 'setup' | 'intro';

/** The step already on wins over everything, then the backup codes, then a started set-up. */
export function totpSheetView(state: { enabled: boolean; backupCodes: readonly string[] | undefined; started: boolean }): TotpSheetView {
  if (state.enabled) return 'disable';
  if (state.backupCodes) return 'codes';
  if (state.started) return 'setup';
  return 'intro';
}

/** A failure's own message, else the view's fallback. */
export function totpFailureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  return message !== '' ? message : fallback;
}
