// The action runner: carries out an action plan's steps in order against the store and the
// query manager, and hands what leaves the program to the host as ActionEvents. Text posted as
// the user is always the text the part showed; a step's own message travels as context.
import { evaluate, isActionPlan, ownSteps, type ActionPlan, type EvaluationContext } from './evaluate';
import type { ParseResult } from './parse';
import type { QueryManager } from './queryManager';
import type { Store } from './store';
import { hasOwn, isPlainRecord } from './values';

/**
 * What the host receives for each thing that leaves the program. `humanFriendlyMessage` is the
 * part's label for a plain record or a missing action, the step's own message for a continue step,
 * and empty for open_url and custom steps.
 */
export type ActionEvent = {
  type: string;
  params: Record<string, unknown>;
  humanFriendlyMessage: string;
  formState: Record<string, unknown>;
  formName?: string;
};

/**
 * Most of these are getters because the runner outlives single renders of its inputs: each is read
 * when an action runs, so a new parse result or handler takes effect without building a new
 * runner.
 */
export type ActionRunnerDeps = {
  /** The bundle is still streaming or invalid: nothing runs. */
  isBusy: () => boolean;
  getOnAction: () => ((event: ActionEvent) => void) | undefined;
  /** Names of the library's own actions (never run from a record written as data). */
  libraryActions: () => ReadonlySet<string>;
  getParseResult: () => ParseResult | null;
  getQueryManager: () => QueryManager;
  getContext: () => EvaluationContext;
  store: Store;
};

/**
 * Narrows the state to one form when that form holds a record: with `$form` set to `{a: 1}` the
 * result is `{$form: {a: 1}}`. Without a name, or when the named value is not a record, the whole
 * snapshot is returned.
 */
export function formStateOf(store: Store, formName: string | undefined): Record<string, unknown> {
  if (formName) {
    const form = store.get(formName);
    if (isPlainRecord(form)) return { [formName]: form };
  }
  return store.getSnapshot();
}

/** The event of a continue step: the step's own message goes out; the part's label does not. */
export function continueEvent(message: string, context: unknown): { message: string; params: Record<string, unknown> } {
  // Only undefined is left out here, so a step's context of 0 or null still travels, unlike in a
  // plain record, where `hasContext` drops it.
  return { message, params: context === undefined ? {} : { context } };
}

/**
 * Lists the empty values one by one; an empty array or object still counts as context.
 */
function hasContext(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/**
 * Returns the function that parts call with their label, form name and action value. The value
 * takes one of three paths: a record without `steps` becomes one event, a plan runs step by step,
 * and everything else sends the label to the assistant.
 */
export function createActionRunner(deps: ActionRunnerDeps) {
  return async function triggerAction(message: string, formName: string | undefined, actionValue: unknown): Promise<void> {
    if (deps.isBusy()) return;
    const onAction = deps.getOnAction();
    // The form state is taken at the moment of each event, so an event after a set or reset step
    // carries the changed values.
    const hand = (type: string, params: Record<string, unknown>, text: string) => {
      onAction?.({ type, params, humanFriendlyMessage: text, formState: formStateOf(deps.store, formName), formName });
    };

    // The own `steps` key separates a plan from a record written as data, so this test has to come
    // before the plan check.
    if (isPlainRecord(actionValue) && !hasOwn(actionValue, 'steps')) {
      const type = typeof actionValue.type === 'string' && actionValue.type !== '' ? actionValue.type : 'continue_conversation';
      if (deps.libraryActions().has(type)) return;
      // Copied because url and context are added below, which would otherwise change the program's
      // own record. A top-level url replaces one in params.
      const params: Record<string, unknown> = isPlainRecord(actionValue.params) ? { ...actionValue.params } : {};
      if (typeof actionValue.url === 'string' && actionValue.url !== '') params.url = actionValue.url;
      if (hasContext(actionValue.context)) params.context = actionValue.context;
      hand(type, params, message);
      return;
    }
    if (!isActionPlan(actionValue)) {
      hand('continue_conversation', {}, message);
      return;
    }

    const plan: ActionPlan = ownSteps(actionValue);
    // Steps run strictly in turn, and only a mutation is waited for.
    for (const step of plan.steps) {
      switch (step.type) {
        case 'run': {
          const { statementId, refType } = step as { statementId: string; refType: string };
          // Every reference that is not a mutation is refetched as a query, and the plan goes on
          // at once.
          if (refType !== 'mutation') {
            deps.getQueryManager().invalidate([statementId]);
            break;
          }
          const statement = deps.getParseResult()?.mutationStatements.find((m) => m.statementId === statementId);
          // Arguments are evaluated just before firing, so they see earlier set steps. An unknown
          // statement, or arguments that are not a record, give an empty record.
          const args = statement?.argsAST ? evaluate(statement.argsAST, deps.getContext()) : {};
          const ok = await deps.getQueryManager().fireMutation(statementId, isPlainRecord(args) ? args : {});
          // A failed mutation ends the whole plan, so a "Done" message placed after it is not
          // sent.
          if (!ok) return;
          break;
        }
        case 'continue_conversation': {
          const s = step as { message?: unknown; context?: unknown };
          const out = continueEvent(typeof s.message === 'string' ? s.message : '', s.context);
          hand('continue_conversation', out.params, out.message);
          break;
        }
        case 'open_url':
          hand('open_url', { url: (step as { url?: unknown }).url }, '');
          break;
        case 'custom_action': {
          const s = step as { name: string; params: Record<string, unknown> };
          hand(s.name, s.params, '');
          break;
        }
        case 'set': {
          const s = step as { target: string; valueAST?: Parameters<typeof evaluate>[0] };
          if (!s.valueAST) {
            console.warn(`[quenta] Set action for ${s.target} has no valueAST — skipping`);
            break;
          }
          deps.store.set(s.target, evaluate(s.valueAST, deps.getContext()));
          break;
        }
        case 'reset': {
          const declared = deps.getParseResult()?.stateDeclarations ?? {};
          for (const target of (step as { targets: string[] }).targets) {
            // The own-key test keeps a declared null or empty value as it is and stops inherited
            // names from matching; an undeclared target is set to null, not removed.
            deps.store.set(target, hasOwn(declared, target) ? declared[target] : null, { pristine: true });
          }
          break;
        }
        default:
          break;
      }
    }
  };
}
