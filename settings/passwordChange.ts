// The password card's rules, without React.
export type PasswordDraft = { current: string; next: string; confirm: string };

/** The mismatch line shows only once both new fields hold text. */
export function passwordsMismatch(draft: PasswordDraft): boolean {
  return draft.next !== '' && draft.confirm !== '' && draft.next !== draft.confirm;
}

/** Whether "Change password" may run. */
export function canChangePassword(draft: PasswordDraft, busy: boolean): boolean {
  return !busy && draft.current !== '' && draft.next !== '' && draft.next === draft.confirm;
}
