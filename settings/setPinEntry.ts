// The payment-PIN sheet's entry rules, without React: the PIN and its confirmation typed
// on the number pad, and what a full confirmation leads to.
export const PIN_DIGITS = 6;

export type PinStep = 'pin' | 'confirm';
export type PinEntry = { pin: string; confirm: string; step: PinStep };

export const EMPTY_PIN_ENTRY: PinEntry = { pin: '', confirm: '', step: 'pin' };

/** One number-pad key: "0"–"9", "del", or the blank key "" (which does nothing). */
export function pressPinKey(entry: PinEntry, key: string): { entry: PinEntry; submit: boolean } {
  const field = entry.step === 'pin' ? 'pin' : 'confirm';
  const digits = entry[field];
  let next = digits;
  if (key === 'del') next = digits.slice(0, -1);
  else if (/^\d$/.test(key) && digits.length < PIN_DIGITS) next = digits + key;
  if (next === digits) return { entry, submit: false };
  const full = next.length === PIN_DIGITS;
  if (field === 'pin') return { entry: { ...entry, pin: next, step: full ? 'confirm' : 'pin' }, submit: false };
  return { entry: { ...entry, confirm: next }, submit: full };
}

export type PinSubmitCheck = 'password-missing' | 'mismatch' | 'ok';

/** What a full confirmation does before anything is sent. */
export function checkPinSubmit(password: string, entry: PinEntry): PinSubmitCheck {
  if (password === '') return 'password-missing';
  if (entry.pin !== entry.confirm) return 'mismatch';
  return 'ok';
}
