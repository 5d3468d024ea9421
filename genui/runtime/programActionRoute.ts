// Where an owned program's actions lead: each program action goes to the host's navigation
// intent when the host has it and the params are as the action requires. Pure; anything
// else (an export, a conversation turn, a link) is not handled here and the caller says so.
import { isRecord } from '@/core/model/isRecord';

export type ProgramIntents = {
  onDrill?: (target: { folderId?: string }) => void;
  onCalendar?: (target: { types: string[] }) => void;
  onCompose?: (text: string, mention?: string) => void;
  onOpenRecord?: (type: string, key: string) => void;
  onOpenApproval?: (requestId: string) => void;
  onOpenPage?: (target: { appId: string; key: string; params: { tab?: string; filter?: string; group?: string } }) => void;
};

export type ProgramActionEvent = { type: string; params?: unknown };

const text = (value: unknown): value is string => typeof value === 'string';

/** Runs the intent of the action; false when this host cannot perform it. */
export function routeProgramAction(event: ProgramActionEvent, intents: ProgramIntents): boolean {
  const params = isRecord(event.params) ? event.params : {};
  switch (event.type) {
    case 'Drill': {
      if (!intents.onDrill) return false;
      intents.onDrill(text(params.folderId) ? { folderId: params.folderId } : {});
      return true;
    }
    case 'Calendar': {
      if (!intents.onCalendar) return false;
      const types = Array.isArray(params.types) ? params.types.filter((v): v is string => text(v) && v !== '') : [];
      intents.onCalendar({ types });
      return true;
    }
    case 'Compose': {
      if (!intents.onCompose || !text(params.text)) return false;
      if (text(params.mention)) intents.onCompose(params.text, params.mention);
      else intents.onCompose(params.text);
      return true;
    }
    case 'OpenRecord': {
      if (!intents.onOpenRecord || !text(params.type) || !text(params.key)) return false;
      intents.onOpenRecord(params.type, params.key);
      return true;
    }
    case 'OpenApproval': {
      if (!intents.onOpenApproval || !text(params.requestId)) return false;
      intents.onOpenApproval(params.requestId);
      return true;
    }
    case 'OpenPage': {
      if (!intents.onOpenPage || !text(params.appId) || !text(params.key)) return false;
      const inner = isRecord(params.params) ? params.params : {};
      const pageParams: { tab?: string; filter?: string; group?: string } = {};
      if (text(inner.tab)) pageParams.tab = inner.tab;
      if (text(inner.filter)) pageParams.filter = inner.filter;
      if (text(params.group)) pageParams.group = params.group;
      intents.onOpenPage({ appId: params.appId, key: params.key, params: pageParams });
      return true;
    }
    default:
      return false;
  }
}
