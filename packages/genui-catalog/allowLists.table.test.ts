// The two allow-lists: their names and order, their lookups, and the schemas the prompt and
// the manifest read.
import { z } from 'zod';

import { MUTATIONS, MUTATION_NAMES, QUERIES, QUERY_NAMES, RECORD_PATCH_ACTIONS, SET_FIELD_ALLOWED, mutationEntry, queryEntry } from './allowLists';

// Pins the two allow-lists as tables: the exact names in order, which entries are for programs,
// what the lookups return and what the schemas accept. The expected lists are written out by hand,
// so adding, renaming or moving an entry fails here until the list is changed too. The schemas are
// tested by parsing values at or just past a limit.
describe('allow-lists', () => {
  it('hold 11 queries and 8 mutations in their fixed order', () => {
    expect(QUERY_NAMES).toEqual([
      'records.list',
      'records.company',
      'records.get',
      'records.history',
      'approvals.list',
      'approvals.get',
      'project.members',
      'project.progress',
      'project.files',
      'drive.tree',
      'project.weather',
    ]);
    expect(MUTATION_NAMES).toEqual([
      'approval.decide',
      'ask.answer',
      'task.complete',
      'object.open',
      'record.confirm',
      'record.claim',
      'record.action',
      'record.setField',
    ]);
    expect(QUERY_NAMES).not.toContain('proposals.list');
  });

  it('mark the entries meant for programs only', () => {
    // A filter keeps the table's order, so this list also fails when program entries change
    // places.
    expect(QUERIES.filter((q) => q.owner === 'program').map((q) => q.name)).toEqual(['records.company', 'drive.tree', 'project.weather']);
    expect(MUTATIONS.filter((m) => m.owner === 'program').map((m) => m.name)).toEqual(['record.claim', 'record.action', 'record.setField']);
  });

  it('find entries by name and nothing for an unknown one', () => {
    expect(queryEntry('records.get')?.route).toBe('GET kestro.records.get');
    expect(mutationEntry('record.action')?.patchActions).toEqual(RECORD_PATCH_ACTIONS);
    expect(mutationEntry('record.setField')?.fields).toEqual(SET_FIELD_ALLOWED);
    expect(queryEntry('proposals.list')).toBeUndefined();
    // The two lists do not share a lookup: a mutation's name finds no query, and the next line
    // checks the reverse.
    expect(queryEntry('approval.decide')).toBeUndefined();
    expect(mutationEntry('records.list')).toBeUndefined();
    // On a plain object this name would find the inherited method; the lookup must give nothing.
    expect(queryEntry('toString')).toBeUndefined();
  });

  it('declare the required parameters and the enumerations the server reads', () => {
    // JSON Schema may leave out "required" when no key is required, hence the empty list as the
    // fallback.
    const required = (schema: z.ZodObject<z.ZodRawShape>) => (z.toJSONSchema(schema) as { required?: string[] }).required ?? [];
    expect(required(queryEntry('records.company')!.params)).toEqual(['type']);
    expect(required(mutationEntry('approval.decide')!.args)).toEqual(['requestId', 'decision']);
    expect(required(mutationEntry('record.action')!.args)).toEqual(['type', 'key', 'action']);
    // The key is valid, so the refusal comes from the type, which is not among the four listed.
    expect(mutationEntry('task.complete')!.args.safeParse({ key: 'T-1', type: 'invoice' }).success).toBe(false);
    // An empty id fails its minimum length of 1; the decision alone would pass.
    expect(mutationEntry('approval.decide')!.args.safeParse({ requestId: '', decision: 'approve' }).success).toBe(false);
    // One character over LIST_Q_MAX, which is 100.
    expect(queryEntry('records.list')!.programParams!.safeParse({ q: 'x'.repeat(101) }).success).toBe(false);
    // Sits on the limits: the highest limit, the lowest offset and two sort keys, one in each
    // spelling, field and key.
    expect(queryEntry('records.list')!.programParams!.safeParse({ limit: 100, offset: 0, sort: [{ field: 'due' }, { key: 'title', dir: 'desc' }] }).success).toBe(true);
  });
});
