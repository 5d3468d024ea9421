// Constants of the program language that every part of the catalog shares: the language id and
// version, the byte limits of a program and the default consumability of a button.

export const GENUI_LANG = 'quenta';
export const GENUI_LANG_VERSION = '0.5';
/** Chat blocks and ask programs, in UTF-8 bytes. */
export const GENUI_PROGRAM_MAX_BYTES = 16384;
/** Programs of a room slot or an app page, which a program address hosts. */
export const GENUI_OWNED_PROGRAM_MAX_BYTES = 32768;

export type Consumability = 'one-shot' | 'stateful' | 'repeatable';

/**
 * How a button that states no consumability can be used: a mutation run is done once (or the
 * given default), continuing the conversation is a choice, anything else stays live.
 */
export function defaultConsumability(kind: string, mutationDefault: Consumability = 'stateful'): Consumability {
  if (kind === 'mutation') return mutationDefault;
  if (kind === 'to-assistant') return 'one-shot';
  return 'repeatable';
}
