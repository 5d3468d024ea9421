// The decision kit of the live cards, as other folders draw with it: the card frame and its
// rows, the PIN pad and its sheet, the reason sheet, and the card states with the approval
// card's rules. The approval card, the generated-UI prompts and block host, and the PIN
// setting screen import it from here; the agents' own cards use the modules directly.
export { CardActions, Chain, DCard, Expired, KV, OutcomeLine, ViewerNote, wrapExpired } from './decisionCardKit';
export type { CardAction, ChainStep, DCardProps, ExpiredProps, KVRow } from './decisionCardKit';
export { NumberPad } from './NumberPad';
export type { NumberPadProps } from './NumberPad';
export { PinDigits } from './PinDigits';
export type { PinDigitsProps } from './PinDigits';
export { PinSheet } from './PinSheet';
export type { PinSheetProps } from './PinSheet';
export { ReasonForm, ReasonSheet } from './ReasonSheet';
export type { ReasonFormProps, ReasonSheetProps } from './ReasonSheet';
export { approvalEvidenceLine, approvalFigure, approvalNeedsPin, approvalPill, approvalRejectedAtStep, approvalState } from './cardStates';
export type { CardPill, CardState } from './cardStates';
