// The decision kit of the live cards, as other folders draw with it: the card frame and its
// rows, the PIN sheet, the reason sheet, and the card states with the approval card's rules.
// The approval card and the generated-UI prompts and block host import it from here; the
// agents' own cards use the modules directly. The PIN setting sheet of the settings takes
// only the pad's keys and digits (agents/NumberPad.tsx, agents/PinDigits.tsx): through this
// module it would also load the PIN sheet with the animation library on the settings pages
// of the web build, which keep that library in the lazily loaded chunk.
export { CardActions, Chain, DCard, Expired, KV, OutcomeLine, ViewerNote, wrapExpired } from './decisionCardKit';
export type { CardAction, ChainStep, DCardProps, ExpiredProps, KVRow } from './decisionCardKit';
export { PinSheet } from './PinSheet';
export type { PinSheetProps } from './PinSheet';
export { ReasonForm, ReasonSheet } from './ReasonSheet';
export type { ReasonFormProps, ReasonSheetProps } from './ReasonSheet';
export { approvalEvidenceLine, approvalFigure, approvalNeedsPin, approvalPill, approvalRejectedAtStep, approvalState } from './cardStates';
export type { CardPill, CardState } from './cardStates';
export { useKeyboardStaysOnCard } from './useKeyboardStaysOnCard';
