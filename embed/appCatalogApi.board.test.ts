/*
 * Checks how the app catalog functions turn REST answers into a program board, a catalog and a
 * list of installed apps. `apiGet` is mocked, and `serve` sets its answers by path for one
 * scenario. The board tests follow the path from records and blueprints to a list of types, then
 * to the resolved views and the slots built from them. The rest fix which malformed answers fail
 * and which count as empty.
 */
import { apiGet } from '@/core/api/rest';

import { fetchAppCatalog, fetchInstalledApps, fetchProgramBoard } from './appCatalogApi';

jest.mock('@/core/api/rest', () => ({ apiGet: jest.fn() }));

const get = jest.mocked(apiGet);

/** Answers by path; records for the room, blueprints, and the resolved views. */
function serve(answers: Record<string, unknown>) {
  get.mockImplementation(async (path: string) => {
    // A path not listed rejects, so a call the test did not expect fails it with the path's name.
    if (!(path in answers)) throw new Error(`unexpected call ${path}`);
    const answer = answers[path];
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

/**
 * An undefined slot leaves `programSlot` out altogether, while an empty string gives a slot with
 * an empty name; both must be skipped.
 */
const view = (slot: string | undefined, label: string, domain = 'ops') => ({
  label,
  domain,
  ...(slot === undefined ? {} : { programSlot: { slot } }),
});

// Drops the answers as well as the recorded calls, so no test runs on the answers of the one
// before.
beforeEach(() => get.mockReset());

describe('fetchProgramBoard', () => {
  test('a room without records and blueprints gives an empty board without asking for views', async () => {
    serve({ 'kestro.records.list': { records: [] }, 'kestro-engine.blueprints': { blueprints: [] } });
    expect(await fetchProgramBoard('r1')).toEqual({ records: [], slots: [] });
    // Sorted because the order of the two calls does not matter, only that no third one was made.
    expect(get.mock.calls.map(([path]) => path).sort()).toEqual(['kestro-engine.blueprints', 'kestro.records.list']);
    expect(get).toHaveBeenCalledWith('kestro.records.list', { rid: 'r1' });
  });

  test('types are asked for once each in code-unit order, and a shared slot is kept once', async () => {
    const records = [
      { rid: 'r1', type: 'invoice', key: 'i1' },
      { rid: 'r1', type: 'task', key: 't1' },
      { rid: 'r1', type: '', key: 'x' },
    ];
    serve({
      'kestro.records.list': { records },
      'kestro-engine.blueprints': { blueprints: [{ type: 'Task' }, { type: 'task' }, { label: 'no type' }] },
      'kestro.views.resolved': {
        byType: {
          invoice: [view('finance-board', 'Invoices', 'finance'), view('', 'Skipped'), view(undefined, 'No slot')],
          task: [view('finance-board', 'Tasks', 'ops'), view('task-flow', 'Flow'), view('task-flow', 'Flow again')],
          // Task has no views listed: no slot, no failure.
        },
      },
    });
    const board = await fetchProgramBoard('r1');
    // Records give invoice and task, blueprints give Task and task; the empty and absent types
    // drop out. Code-unit order puts capitals first, hence Task, invoice, task.
    expect(get).toHaveBeenCalledWith('kestro.views.resolved', { rid: 'r1', types: 'Task,invoice,task' });
    expect(board.records).toBe(records);
    // The first view of a slot sets its title and domain: finance-board is met under invoice
    // first, so task only joins its `types`. The second task-flow view adds neither a title nor a
    // second task.
    expect(board.slots).toEqual([
      { slot: 'finance-board', title: 'Invoices', types: ['invoice', 'task'], domain: 'finance' },
      { slot: 'task-flow', title: 'Flow', types: ['task'], domain: 'ops' },
    ]);
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['byType missing', { 'kestro.views.resolved': { success: true } }, 'Invalid resolved view response'],
    ['byType a list', { 'kestro.views.resolved': { byType: [] } }, 'Invalid resolved view response'],
    ['blueprints not a list', { 'kestro-engine.blueprints': { blueprints: {} } }, 'ERR_BLUEPRINTS_UNAVAILABLE'],
    ['a failed records call', { 'kestro.records.list': new Error('Request failed (500)') }, 'Request failed (500)'],
  ])('fails when %s', async (_name, override, message) => {
    // Each row replaces one answer in a working set. The record is needed for the view rows, since
    // without a type the views are not asked for.
    serve({
      'kestro.records.list': { records: [{ rid: 'r1', type: 'task', key: 'k' }] },
      'kestro-engine.blueprints': { blueprints: [] },
      ...override,
    });
    await expect(fetchProgramBoard('r1')).rejects.toThrow(message);
  });
});

describe('catalog and installed apps', () => {
  test('the catalog must be a list; installed apps default to none', async () => {
    serve({ 'kestro.apps.catalog': { apps: [{ id: 'crm' }] }, 'kestro.apps.installed': { success: true } });
    expect(await fetchAppCatalog()).toEqual([{ id: 'crm' }]);
    expect(await fetchInstalledApps('r1')).toEqual([]);
    expect(get).toHaveBeenCalledWith('kestro.apps.installed', { rid: 'r1' });
    // An object in place of the list is an error for the catalog, whereas a missing `apps` for
    // installed apps means none.
    serve({ 'kestro.apps.catalog': { apps: {} } });
    await expect(fetchAppCatalog()).rejects.toThrow('Invalid app catalog response');
  });
});
