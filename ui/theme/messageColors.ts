// Fixed tints for content drawn on the accent-coloured bubble of the user's own
// messages: translucent white reads on the accent in both schemes.

/** Code and table-header ground inside an own message. */
export const ON_ACCENT_CODE_BG = 'rgba(255,255,255,0.18)';
/** Rules and frames inside an own message. */
export const ON_ACCENT_BORDER = 'rgba(255,255,255,0.30)';
/** Ground of a mention of the reader inside an own message. */
export const ON_ACCENT_SELF_MENTION = 'rgba(255,255,255,0.22)';
/** Nothing behind a run; named so components need no colour words. */
export const NO_COLOUR = 'transparent';
