// The generated-UI server calls: a chat block's view, the prepare and run phases of a
// program's action, its allow-listed queries, and the stored programs of a room's slots.
// No call catches anything: every failure reaches the caller as the REST client's ApiError.
// Answers are defaulted only where a missing field has an obvious meaning.
import { apiGet, apiPost } from '@/core/api/rest';
import { isRecord } from '@/core/model/isRecord';
import { currentLang } from '@/ui/i18n';

/** The place of an owned program: a room's slot ("page:<appId>:<pageKey>" for an app page). */
export type ProgramAddress = { rid: string; slot: string; variant: 'card' | 'full' };

/** Which program a call concerns: a chat message's block, or an owned program. */
export type GenUiAddress = { mid: string } | { program: ProgramAddress };

export type ButtonStatus = 'live' | 'pending' | 'chosen' | 'done' | 'locked' | 'expired';
export type ButtonKind = 'mutation' | 'to-assistant' | 'local';
export type Consumability = 'one-shot' | 'stateful' | 'repeatable';

/** The server's state of one button group (one button statement, by its id). */
export type ButtonState = {
  status: ButtonStatus;
  canAct: boolean;
  kind: ButtonKind;
  group: string;
  consumability: Consumability;
};

/** The server's view of one chat block. `expired` is present only when the block may no longer act. */
export type BlockView = {
  atVersion: number;
  catalogVersion: string;
  buttons: Record<string, ButtonState>;
  expired?: { reason: string };
};

/** What the server asks of the user before an action runs (read by the confirmation prompts). */
export type GenUiConfirmRequest = {
  kind?: string;
  decision?: string;
  requireReason?: boolean;
  requirePin?: boolean;
  form?: { fields?: unknown[] } & Record<string, unknown>;
  [word: string]: unknown;
};

export type PrepareAnswer = { button: string; kind: string; tool: string; confirm?: GenUiConfirmRequest };

export type RunAnswer = { button: string; message: unknown; result: unknown; view: BlockView | null };

export type QueryAnswer = { name: string; data: unknown; atVersion: number; stale: boolean };

/** One stored program of a room slot. */
export type SlotProgram = {
  program: string;
  catalogVersion: string;
  strings: Record<string, string>;
  layer: string;
  rev: number | string;
  variant: 'card' | 'full';
};

export type ProgramsAnswer = { bySlot?: Record<string, SlotProgram> } & Record<string, unknown>;

type Json = Record<string, unknown>;

/** A bare text is a message id. */
function addressOf(address: GenUiAddress | string): GenUiAddress {
  return typeof address === 'string' ? { mid: address } : address;
}

function isOwned(address: GenUiAddress): address is { program: ProgramAddress } {
  return 'program' in address && isRecord(address.program);
}

/** The address's own fields, spread at the top of a body: `mid`, or `program`. */
function addressFields(address: GenUiAddress): Json {
  if (isOwned(address)) {
    const { rid, slot, variant } = address.program;
    return { program: { rid, slot, variant } };
  }
  return { mid: (address as { mid: string }).mid };
}

/** A body without the fields that have no value. */
function present(fields: Json): Json {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined && value !== null));
}

// The PIN comes only from the PIN prompt: a `pin` written into a program's arguments is
// never sent, so a program cannot carry (or phish) one.
function withoutPin(args: unknown): unknown {
  if (!isRecord(args) || !('pin' in args)) return args;
  const { pin: _pin, ...rest } = args;
  return rest;
}

export async function fetchGenUiBlock(mid: string): Promise<BlockView> {
  const answer = await apiGet<unknown>('kestro.genui.block', { mid });
  const raw = isRecord(answer) ? answer : {};
  const view: BlockView = {
    atVersion: raw.atVersion as number,
    catalogVersion: raw.catalogVersion as string,
    buttons: isRecord(raw.buttons) ? (raw.buttons as Record<string, ButtonState>) : {},
  };
  if (raw.expired !== undefined && raw.expired !== null) view.expired = raw.expired as { reason: string };
  return view;
}

export async function prepareGenUiAction(address: GenUiAddress | string, button: string, tool: string, args?: unknown): Promise<PrepareAnswer> {
  const body = present({ ...addressFields(addressOf(address)), button, tool, args: withoutPin(args), phase: 'prepare' });
  const answer = await apiPost<unknown>('kestro.genui.action', body);
  const raw = isRecord(answer) ? answer : {};
  const out: PrepareAnswer = { button: raw.button as string, kind: raw.kind as string, tool: raw.tool as string };
  if (isRecord(raw.confirm)) out.confirm = raw.confirm as GenUiConfirmRequest;
  return out;
}

/**
 * The run phase. With only an address and a button (a chat block's conversation action)
 * the body is `mid`, `button` and `phase` alone.
 */
export async function runGenUiAction(
  address: GenUiAddress | string,
  button: string,
  tool?: string,
  args?: unknown,
  reason?: string | null,
  pin?: string | null,
  formValues?: Record<string, unknown> | null,
): Promise<RunAnswer> {
  const body = present({
    ...addressFields(addressOf(address)),
    button,
    tool,
    args: withoutPin(args),
    reason,
    pin,
    formValues,
    phase: 'run',
  });
  const answer = await apiPost<unknown>('kestro.genui.action', body);
  const raw = isRecord(answer) ? answer : {};
  return {
    button: raw.button as string,
    message: raw.message,
    result: raw.result,
    view: isRecord(raw.view) ? (raw.view as BlockView) : null,
  };
}

export async function runGenUiQuery(address: GenUiAddress | string, name: string, params?: unknown): Promise<QueryAnswer> {
  const target = addressOf(address);
  const body = present({ ...addressFields(target), name, params, lang: isOwned(target) ? currentLang() : undefined });
  const answer = await apiPost<unknown>('kestro.genui.query', body);
  const raw = isRecord(answer) ? answer : {};
  return { name: raw.name as string, data: raw.data, atVersion: raw.atVersion as number, stale: raw.stale === true };
}

export function fetchPrograms(rid: string, slots: readonly string[], variant: 'card' | 'full' = 'card'): Promise<ProgramsAnswer> {
  return apiGet<ProgramsAnswer>('kestro.genui.programs', { rid, slots: slots.join(','), variant, lang: currentLang() });
}
