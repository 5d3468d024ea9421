// Record types (blueprints) and creation schemas, resolved record views with the viewer's
// preferences and the administrators' overrides, and the records of project rooms.
import { bodyField, chatRoute, optionalQueryParam, queryParam } from '../chat/restSupport';
import { workOf } from '../work/workState';
import { driveDocuments, hasDrive } from './drive';
import { recordObligationsTouched } from './obligations';
import { RestError, bodyObject, type RestApi } from './router';

/**
 * Exposes the records part of the work state over HTTP: blueprints and schemas, views with their
 * preferences and overrides, and the reading and writing of records. Reads are thin wrappers that
 * pass the caller's id and the query on. The five writes share one handler, which commits the
 * change first and then reports the touched record to the obligations. A separate control route,
 * registered on its own, fills a room for tests.
 */
const MAX_GENERATED = 20_000;

/** {rid, count}: fills a room with made-up records in one go; test servers only. */
export function registerRecordControl(api: RestApi): void {
  api.raw(
    'POST',
    '/__test/records',
    '__test/records',
    (ctx) => {
      const { rid, count } = bodyObject(ctx);
      // isSafeInteger refuses text, fractions and NaN, so "5" and 1.5 fail while 1 and 20000 are
      // both accepted. That is why count can be treated as a number afterwards.
      if (typeof rid !== 'string' || rid === '' || !Number.isSafeInteger(count) || (count as number) < 1 || (count as number) > MAX_GENERATED) {
        throw new RestError(400, `Expected {rid, count: 1..${MAX_GENERATED}}`, 'error-invalid-params');
      }
      return { success: true, total: workOf(ctx).records.generate(rid, count as number) };
    },
    { auth: false, control: true },
  );
}

export function registerRecords(api: RestApi): void {
  api.get('kestro-engine.blueprints', chatRoute((ctx) => ({ blueprints: workOf(ctx).records.blueprints(), success: true })));

  api.get('kestro.schema.list', chatRoute((ctx) => ({ schemas: workOf(ctx).records.schemas(), success: true })));

  api.get(
    'kestro.project.members',
    chatRoute((ctx) => ({ members: workOf(ctx).records.projectMembers(ctx.uid, queryParam(ctx, 'rid')), success: true })),
  );

  // With `types` (comma-separated): the admission answer; with `type`: that type's views.
  api.get(
    'kestro.views.resolved',
    chatRoute((ctx) => {
      const { records } = workOf(ctx);
      const rid = queryParam(ctx, 'rid');
      const types = optionalQueryParam(ctx, 'types');
      // When both parameters are sent, types wins and type is not read. This answer goes out as it
      // is, while the single-type answer is wrapped with success.
      if (types !== undefined) return records.resolvedBatch(ctx.uid, rid, types);
      return { views: records.resolvedOne(ctx.uid, rid, queryParam(ctx, 'type')), success: true };
    }),
  );

  // viewIds is one comma-separated parameter, so "a,b" asks for the preferences of views a and b.
  api.get(
    'kestro.views.prefs',
    chatRoute((ctx) => ({ prefs: workOf(ctx).records.viewPrefs(ctx.uid, queryParam(ctx, 'viewIds').split(',')), success: true })),
  );

  api.post(
    'kestro.views.prefs',
    chatRoute((ctx) => ({ delta: workOf(ctx).records.saveViewPref(ctx.uid, bodyField(ctx, 'viewId'), bodyField(ctx, 'delta')), success: true })),
  );

  api.get('kestro.views.admin', chatRoute((ctx) => workOf(ctx).records.viewsAdmin(ctx.uid, queryParam(ctx, 'type'))));

  api.post(
    'kestro.views.admin',
    chatRoute((ctx) => ({
      override: workOf(ctx).records.saveViewsAdmin(ctx.uid, bodyField(ctx, 'type'), bodyField(ctx, 'override')),
      success: true,
    })),
  );

  api.get(
    'kestro.records.list',
    chatRoute((ctx) => {
      const rid = queryParam(ctx, 'rid');
      const type = optionalQueryParam(ctx, 'type');
      const work = workOf(ctx);
      // Drive documents may be pushed onto this array below, so list has to return one that can be
      // changed without touching stored data. It also runs first, so if it throws, the drive is
      // not read.
      const records = work.records.list(ctx.uid, rid, type);
      // The channel drive's files are document records of the room, listed when documents
      // are asked for, so a project's own records (its board, its counts) stay its own.
      if (hasDrive(rid) && type === 'document') records.push(...driveDocuments(work, rid));
      return { records, success: true };
    }),
  );

  api.get(
    'kestro.records.get',
    chatRoute((ctx) => ({
      record: workOf(ctx).records.get(ctx.uid, queryParam(ctx, 'rid'), queryParam(ctx, 'type'), queryParam(ctx, 'key')),
      success: true,
    })),
  );

  // type is optional here, and the result is sent without a wrapper.
  api.get('kestro.records.company', chatRoute((ctx) => workOf(ctx).records.company(ctx.uid, optionalQueryParam(ctx, 'type'))));

  api.get('kestro.folders', chatRoute((ctx) => ({ folders: workOf(ctx).records.folders(ctx.uid, queryParam(ctx, 'rid')), success: true })));

  // Pairs each path with the method of the same name on records. "as const" keeps the names as
  // literal types, so records[write] is checked by the compiler; a new write needs an entry here
  // and a method taking the user id and the body.
  const writes = [
    ['kestro.records.patch', 'patch'],
    ['kestro.records.upsert', 'upsert'],
    ['kestro.records.act', 'act'],
    ['kestro.records.claim', 'claim'],
    ['kestro.records.rollback', 'rollback'],
  ] as const;
  for (const [path, write] of writes) {
    api.post(
      path,
      chatRoute((ctx) => {
        const { records } = workOf(ctx);
        const body = bodyObject(ctx);
        // The write is handed over as a callback and runs under the control of committed, so the
        // answer must use what committed returns. Calling it as records[write](...) keeps records
        // as its "this".
        const record = records.committed(body, () => records[write](ctx.uid, body));
        const { rid, type, key } = record as { rid?: unknown; type?: unknown; key?: unknown };
        // Reached only once the write has returned, so a write that throws reports nothing. A
        // result lacking a text rid, type or key is still answered, but no obligation is touched.
        if (typeof rid === 'string' && typeof type === 'string' && typeof key === 'string') recordObligationsTouched(ctx.state, ctx.events, { rid, type, key });
        return { record, success: true };
      }),
    );
  }
}
