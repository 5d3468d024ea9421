// The generated-UI methods: a chat block's view, the prepare and run phases of a program's
// action, its allow-listed queries and the stored programs of a room's slots. The room is
// always the address's (the block's message, or the owned program's room): a `rid` among
// the arguments is ignored, and a `pin` among them is dropped (the PIN comes only from the
// viewer's PIN prompt, as the run's own `pin`).
import { chatRoute, queryParam, optionalQueryParam, type ChatContext } from '../chat/restSupport';
import { genuiOf, BUTTON_STATUSES, type BlockState, type ButtonStatus } from '../genui/genuiState';
import { isMutationName, isQueryName } from '../genui/allowList';
import { planMutation, type MutationInput } from '../genui/mutations';
import { runQuery } from '../genui/queries';
import { isJson } from '../genui/recordFacts';
import type { ButtonGroup } from '../genui/programScan';
import { withinJsonBounds } from '../work/recordStore';
import { workOf } from '../work/workState';
import { RestError, bodyObject, type RestApi } from './router';

type Json = Record<string, unknown>;

type Address = { block: BlockState; rid: string; key: string } | { block?: undefined; rid: string; key: string };

const MAX_ARGS_BYTES = 64 * 1024;
const MAX_ARGS_DEPTH = 16;
const MAX_SLOTS = 50;
const SLOT_PATTERN = /^[A-Za-z0-9:._-]{1,200}$/;

function invalid(message: string): RestError {
  return new RestError(400, message, 'error-invalid-params');
}

function addressOf(ctx: ChatContext, body: Json): Address {
  const hasMid = body.mid !== undefined;
  const hasProgram = body.program !== undefined;
  if (hasMid === hasProgram) throw invalid('Expected either "mid" or "program"');
  if (hasMid) {
    const block = genuiOf(ctx).block(ctx.uid, body.mid);
    return { block, rid: block.rid, key: `mid:${block.mid}` };
  }
  const program = body.program;
  if (!isJson(program) || typeof program.rid !== 'string' || !program.rid || typeof program.slot !== 'string' || !SLOT_PATTERN.test(program.slot)) {
    throw invalid('Invalid "program"');
  }
  if (program.variant !== 'card' && program.variant !== 'full') throw invalid('Invalid "program.variant"');
  workOf(ctx).requireReadable(ctx.uid, program.rid);
  return { rid: program.rid, key: `program:${program.rid}:${program.slot}:${program.variant}` };
}

/** Arguments or parameters as a program wrote them, without a room or a PIN of their own. */
function argsOf(value: unknown, name: string): Json {
  if (value === undefined || value === null) return {};
  if (!isJson(value) || !withinJsonBounds(value, MAX_ARGS_DEPTH, MAX_ARGS_BYTES)) throw invalid(`Invalid "${name}"`);
  const { rid: _rid, pin: _pin, ...rest } = value;
  return rest;
}

function optionalText(body: Json, name: string, max: number): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > max) throw invalid(`Invalid "${name}"`);
  return value;
}

/**
 * Whether the viewer passes the gate of a group's mutation, tried with the arguments the
 * program wrote; arguments that depend on the program's state are checked when pressed.
 */
function mayRun(ctx: ChatContext, block: BlockState, group: ButtonGroup): boolean {
  const tool = group.tools[0];
  if (!group.literalArgs || !isMutationName(tool)) return true;
  try {
    planMutation(workOf(ctx), ctx.uid, block.rid, tool, argsOf(group.literalArgs, 'args'));
    return true;
  } catch (err) {
    return !(err instanceof RestError && err.status === 403);
  }
}

function viewOf(ctx: ChatContext, block: BlockState): Json {
  return genuiOf(ctx).view(ctx.uid, block, (group) => mayRun(ctx, block, group));
}

/** A pressed group of a chat block that may act now. */
function liveGroup(ctx: ChatContext, block: BlockState, button: string): ButtonGroup {
  const genui = genuiOf(ctx);
  const group = block.scan.groups.get(button);
  if (!group) throw new RestError(403, 'This block has no such button', 'genui-mutation-not-allowed');
  if (block.expired) throw new RestError(409, 'This block can no longer act', 'genui-block-expired');
  if (genui.statusOf(block, button) !== 'live') throw new RestError(409, 'This choice was already made', 'genui-button-not-live');
  if (!genui.canAct(ctx.uid, block)) throw new RestError(403, 'You cannot perform this action.', 'error-not-allowed');
  return group;
}

function action(ctx: ChatContext): Json {
  const body = bodyObject(ctx);
  const phase = body.phase;
  if (phase !== 'prepare' && phase !== 'run') throw invalid('"phase" must be "prepare" or "run"');
  const button = body.button;
  if (typeof button !== 'string' || button.length > 100) throw invalid('Invalid "button"');
  const address = addressOf(ctx, body);
  const genui = genuiOf(ctx);
  const tool = body.tool;

  // A choice that continues the conversation: the block moves, nothing else runs here.
  if (tool === undefined) {
    if (phase !== 'run' || !address.block) throw invalid('Expected a "tool"');
    const group = liveGroup(ctx, address.block, button);
    if (group.kind !== 'to-assistant') throw invalid('This button runs no conversation choice');
    genui.moveAfterRun(address.block, group);
    return { button, message: 'Choice recorded', result: null, view: viewOf(ctx, address.block), success: true };
  }

  if (!isMutationName(tool)) throw new RestError(403, `"${String(tool)}" is not an allowed action`, 'genui-mutation-not-allowed');
  let group: ButtonGroup | undefined;
  if (address.block) {
    group = liveGroup(ctx, address.block, button);
    if (group.kind !== 'mutation' || !group.tools.includes(tool)) {
      throw new RestError(403, `This button does not run "${tool}"`, 'genui-mutation-not-allowed');
    }
  }
  const work = workOf(ctx);
  const plan = planMutation(work, ctx.uid, address.rid, tool, argsOf(body.args, 'args'));
  const preparedKey = JSON.stringify([ctx.uid, address.key, button, tool, plan.target?.type, plan.target?.key]);

  if (phase === 'prepare') {
    if (plan.target) genui.rememberPrepared(preparedKey, plan.target.version);
    const answer: Json = { button, kind: group?.kind ?? 'mutation', tool, success: true };
    if (plan.confirm) answer.confirm = plan.confirm;
    return answer;
  }

  // The record moved since the viewer was shown what this would do.
  const shown = genui.preparedVersion(preparedKey);
  if (plan.target && shown !== undefined && shown !== plan.target.version) {
    genui.forgetPrepared(preparedKey);
    throw new RestError(409, 'This item changed. Refresh and try again.', 'genui-record-changed');
  }
  const formValues = body.formValues;
  if (formValues !== undefined && formValues !== null && (!isJson(formValues) || !withinJsonBounds(formValues, MAX_ARGS_DEPTH, MAX_ARGS_BYTES))) {
    throw invalid('Invalid "formValues"');
  }
  const input: MutationInput = {
    reason: optionalText(body, 'reason', 2000),
    pin: optionalText(body, 'pin', 32),
    formValues: isJson(formValues) ? formValues : undefined,
  };
  const outcome = plan.run(input);
  genui.forgetPrepared(preparedKey);
  if (address.block && group) genui.moveAfterRun(address.block, group);
  return {
    button,
    message: outcome.message,
    result: outcome.result,
    view: address.block ? viewOf(ctx, address.block) : null,
    success: true,
  };
}

function query(ctx: ChatContext): Json {
  const body = bodyObject(ctx);
  const address = addressOf(ctx, body);
  const name = body.name;
  if (!isQueryName(name)) throw new RestError(403, `"${String(name)}" is not an allowed query`, 'genui-query-not-allowed');
  const data = runQuery(workOf(ctx), ctx.uid, address.rid, name, argsOf(body.params, 'params'));
  const genui = genuiOf(ctx);
  return {
    name,
    data,
    atVersion: address.block?.atVersion ?? 0,
    stale: genui.staleAll || address.block?.stale === true,
    success: true,
  };
}

function programs(ctx: ChatContext): Json {
  const rid = queryParam(ctx, 'rid');
  workOf(ctx).requireReadable(ctx.uid, rid);
  const slots = queryParam(ctx, 'slots').split(',');
  if (slots.length > MAX_SLOTS || slots.some((s) => !SLOT_PATTERN.test(s))) throw invalid('Invalid "slots"');
  const variant = optionalQueryParam(ctx, 'variant') ?? 'card';
  if (variant !== 'card' && variant !== 'full') throw invalid('Invalid "variant"');
  const lang = optionalQueryParam(ctx, 'lang') === 'zh' ? 'zh' : 'en';
  return { bySlot: genuiOf(ctx).slotPrograms(rid, [...new Set(slots)], variant, lang), success: true };
}

export function registerGenUi(api: RestApi): void {
  api.get('kestro.genui.block', chatRoute((ctx) => ({ ...viewOf(ctx, genuiOf(ctx).block(ctx.uid, queryParam(ctx, 'mid'))), success: true })));
  api.post('kestro.genui.action', chatRoute(action));
  api.post('kestro.genui.query', chatRoute(query));
  api.get('kestro.genui.programs', chatRoute(programs));
}

/**
 * Test switches, POST /__test/genui with one op or a list:
 * {op: 'stale', on, mid?} — query answers of one block (or of all) read stale;
 * {op: 'status', mid, group, status} — sets a button group's status;
 * {op: 'expired', mid, reason} — sets a block's expiry (reason null lifts it).
 */
export function registerGenUiControl(api: RestApi): void {
  api.raw(
    'POST',
    '/__test/genui',
    '__test/genui',
    (ctx) => {
      const genui = genuiOf(ctx);
      const ops = Array.isArray(ctx.body) ? ctx.body : [ctx.body];
      for (const op of ops) {
        if (!isJson(op)) throw invalid('Expected an op object');
        switch (op.op) {
          case 'stale':
            if (typeof op.on !== 'boolean') throw invalid('"on" must be true or false');
            if (op.mid === undefined) genui.staleAll = op.on;
            else genui.blockOf(op.mid).stale = op.on;
            break;
          case 'status':
            if (typeof op.group !== 'string' || !BUTTON_STATUSES.includes(op.status as ButtonStatus)) throw invalid('Expected a group and a status');
            genui.setStatus(genui.blockOf(op.mid), op.group, op.status as ButtonStatus);
            break;
          case 'expired':
            if (op.reason !== null && (typeof op.reason !== 'string' || !op.reason)) throw invalid('"reason" must be a text or null');
            genui.setExpired(genui.blockOf(op.mid), op.reason as string | null);
            break;
          default:
            throw invalid(`Unknown op ${JSON.stringify(op.op)}`);
        }
      }
      return { success: true };
    },
    { auth: false, control: true },
  );
}
