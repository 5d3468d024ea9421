// What a generated-UI host (chat block, owned program, ask card, live card) hands to every
// native part, and the three flags that tell a part where it sits. Parts may keep a slot, but
// never the host value: the host builds a fresh value on every draw.
import { createContext, useContext } from 'react';

import type { Tone } from '@/ui/theme';

import type { HostPrompts } from './confirmAction';

export type Slot<T> = { current: T };

/** The server's view of a block's buttons; the runtime fills it from its server calls. */
export type BlockView = Record<string, unknown>;

export type ConfirmSpec = { title: string; body: string; confirmTone: Tone | 'primary' | string; requireReason: boolean };

export type RowOutcome = { ok: true } | { ok: false; cancelled: true } | { ok: false; message: string };

export type PendingRowCall = { args: { type: string; key: string; [field: string]: unknown }; settle: (outcome: RowOutcome) => void };

export type ProgramShell = {
  title: string;
  footer: unknown;
  onFooter: () => void;
  create: unknown;
  variant: 'card' | 'full';
};

export type { HostPrompts };

export type GenUiHostValue = {
  mid: string | null;
  rid: string;
  view: BlockView | null;
  clicking: Slot<string | null>;
  streaming: boolean;
  expired: boolean;
  locked?: boolean;
  required: Slot<Map<string, boolean>>;
  requiredAttempt: number;
  flagRequired: () => void;
  confirms: Slot<Map<string, ConfirmSpec>>;
  retry: () => void;
  note: Slot<string | null>;
  prompts: HostPrompts;
  width: number;
  owned?: boolean;
  strings?: Readonly<Record<string, string>>;
  compose?: (text: string, mention?: string) => void;
  openRecordRef?: (type: string, key: string) => void;
  openApproval?: (requestId: string) => void;
  rowCall?: Slot<PendingRowCall | null>;
  rowOutcomes?: Slot<Map<string, RowOutcome>>;
  rowActionNames?: Readonly<Record<string, string>>;
  programShell?: ProgramShell;
};

export const DEFAULT_HOST_WIDTH = 340;

export const REFUSING_PROMPTS: HostPrompts = Object.freeze({
  confirm: async () => false,
  reason: async () => null,
  pin: async () => null,
  form: null,
});

const noop = () => undefined;

/**
 * A host value with the defaults of a part drawn outside any host. Each call makes fresh
 * slots, so two hosts built from it never share a press or a required map.
 */
export function makeHostValue(overrides: Partial<GenUiHostValue> = {}): GenUiHostValue {
  return {
    mid: null,
    rid: '',
    view: null,
    clicking: { current: null },
    streaming: false,
    expired: false,
    required: { current: new Map() },
    requiredAttempt: 0,
    flagRequired: noop,
    confirms: { current: new Map() },
    retry: noop,
    note: { current: null },
    prompts: REFUSING_PROMPTS,
    width: DEFAULT_HOST_WIDTH,
    ...overrides,
  };
}

export const GenUiHostContext = createContext<GenUiHostValue>(makeHostValue());
GenUiHostContext.displayName = 'GenUiHostContext';

export const GenUiCardBodyContext = createContext(false);
export const GenUiSheetContext = createContext(false);
export const GenUiFillContext = createContext(false);

export function useGenUiHost(): GenUiHostValue {
  return useContext(GenUiHostContext);
}
