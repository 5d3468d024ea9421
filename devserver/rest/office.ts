// Live sheets, documents and decks: "kestro.<sheets|docs|decks>.list" of a room, and the
// summary and content of one item. Items of rooms the user cannot read answer as unknown.
import { officeViewsOf, type OfficeKind } from '../files/officeViews';
import { RestError, type RestApi, type RestContext } from './router';

/**
 * Registers three read-only GET routes (list, summary, get) for each entry of this table in one
 * loop, so a new entry brings its whole set of routes. Each handler reads its query parameter,
 * asks the office views for an answer on behalf of the signed-in user, and turns a missing answer
 * into an error: 403 for a list, 404 for a single item.
 */
const AREAS: { kind: OfficeKind; area: string; list: string }[] = [
  { kind: 'sheet', area: 'sheets', list: 'sheets' },
  { kind: 'doc', area: 'docs', list: 'docs' },
  { kind: 'deck', area: 'decks', list: 'decks' },
];

/**
 * An absent and an empty parameter both end in a 400. The name follows the kind, so 'sheet' reads
 * "sheetId".
 */
function idParam(ctx: RestContext, kind: OfficeKind): string {
  const id = ctx.query.get(`${kind}Id`) ?? '';
  if (!id) throw new RestError(400, `The parameter "${kind}Id" is required`, 'error-invalid-params');
  return id;
}

const notFound = (kind: OfficeKind) => new RestError(404, `The ${kind} was not found`, `error-${kind}-not-found`);

export function registerOffice(api: RestApi): void {
  for (const { kind, area, list } of AREAS) {
    api.get(`kestro.${area}.list`, (ctx) => {
      const rid = ctx.query.get('rid') ?? '';
      if (!rid) throw new RestError(400, 'The parameter "rid" is required', 'error-invalid-params');
      const items = officeViewsOf(ctx).list(ctx.user!._id, kind, rid);
      // An empty list is truthy and goes out as a normal answer; only a missing one is refused.
      if (!items) throw new RestError(403, 'Not allowed', 'error-not-allowed');
      return { success: true, [list]: items };
    });
    api.get(`kestro.${area}.summary`, (ctx) => {
      const summary = officeViewsOf(ctx).summary(ctx.user!._id, kind, idParam(ctx, kind));
      if (!summary) throw notFound(kind);
      return { success: true, ...summary };
    });
    api.get(`kestro.${area}.get`, (ctx) => {
      const body = officeViewsOf(ctx).get(ctx.user!._id, kind, idParam(ctx, kind));
      // Only undefined counts as not found here, while the summary route treats every falsy answer
      // that way.
      if (body === undefined) throw notFound(kind);
      return { success: true, ...(body as object) };
    });
  }
}
