/** @jest-environment node */
// The demo's files read true: every file a message shows is a file object (its card finds
// what it asks for), each office file opens either in its view or as a preview that holds
// the file's own content (none for the encrypted one), and each live sheet, document and
// deck holds what its title says.
import type { WorkspaceRoom } from '../chat/seed';
import { workspaceFixture } from '../fixtures/workspace';
import { startServer, type DevServer } from '../server';
import { nodeFetch } from '../testing/installNodeFetch';
import { restAs, tokenHeaders } from '../testing/restAs';

/**
 * Shared by all tests here, which only read from it, so their order does not matter.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture });
});
afterAll(() => server.stop());

const api = (uid: string, method: 'GET' | 'POST', path: string) => restAs(server, uid, method, path);

/**
 * Jest needs the rows while the file loads, before beforeAll has run, so they come from the
 * fixture and not from the server. Each row pairs an attachment with the first member of its room,
 * so a room that shows files needs at least one member.
 */
const shownFiles = (workspaceFixture.rooms as WorkspaceRoom[]).flatMap((room) =>
  (room.messages ?? []).flatMap((m) => (m.attachments ?? []).map((a) => [a.name, a.fileId, room.members[0]!] as const)),
);

test.each(shownFiles)('%s is a file object to a member of its room', async (_name, fileId, uid) => {
  const answer = await api(uid, 'GET', `kestro.files.object?fileId=${fileId}`);
  // Checking both values at once shows the status next to a missing object id when a row fails.
  expect([answer.status, typeof answer.body.object?.objectId]).toEqual([200, 'string']);
});

/** The text of the PDF a preview answer points at. */
async function previewText(fileId: string): Promise<string> {
  const { body } = await api('u-anna', 'GET', `kestro.officepreview.get?fileId=${fileId}`);
  const pdf = await nodeFetch(`${server.url}${body.url}`, { headers: tokenHeaders(server, 'u-anna') });
  // Latin-1 maps every byte to one character, so binary parts of the PDF cannot break the decoding
  // and its plain text stays searchable.
  return Buffer.from(await pdf.arrayBuffer()).toString('latin1');
}

test('an office file without a current view previews its own content; the encrypted one has no preview', async () => {
  const funnel = await previewText('f-funnel-metrics');
  // PDF writes text strings in parentheses, so this matches a complete string. The participant row
  // below leaves the closing one out because more columns follow.
  expect(funnel).toContain('(funnel-metrics.xlsx)');
  expect(funnel).toContain('(Consent    81)');
  expect(await previewText('f-research-answers')).toContain('(Participant    Q1');
  expect((await api('u-anna', 'GET', 'kestro.officepreview.get?fileId=f-research-scores')).status).toBe(404);
});

test('the wide research sheet is the view of the unencrypted answers, not of the encrypted scores', async () => {
  const answers = await api('u-anna', 'GET', 'kestro.files.object?fileId=f-research-answers');
  expect(answers.body.object.view).toMatchObject({ status: 'ready', kind: 'sheet', id: 'sheet-research-raw' });
  // Checks the link from the other side: the sheet must name the file and file object it came
  // from.
  const summary = await api('u-anna', 'GET', 'kestro.sheets.summary?sheetId=sheet-research-raw');
  expect(summary.body).toMatchObject({ sourceFileId: 'f-research-answers', objectId: 'fo-research-answers' });
});

// The last two columns are words that must and must not appear. The unwanted ones, such as "Funnel
// numbers" from the review agenda, would reveal that an item was filled with another one's
// content.
test.each([
  ['sheets', 'sheetId', 'sheet-general-schedule', 'Delivery schedule', ['Deliveries', 'Concrete pour, level 2'], ['Funnel', 'Consent']],
  ['sheets', 'sheetId', 'sheet-general-roster', 'Crew roster', ['Crew', 'Crane operator'], ['Funnel', 'Consent']],
  ['docs', 'docId', 'doc-general-rules', 'Site rules', ['Site rules', 'Hard hat'], ['Review agenda', 'Funnel numbers']],
  ['docs', 'docId', 'doc-general-welcome', 'Welcome pack (converted)', ['Welcome pack', 'Your first day on site'], ['Review agenda']],
  ['decks', 'deckId', 'deck-general-kickoff', 'Site kick-off', ['Site kick-off'], ['consent']],
  ['docs', 'docId', 'doc-review-agenda', 'Review agenda', ['Review agenda', 'Funnel numbers'], []],
])('%s %s=%s: "%s" holds its own content', async (area, param, id, title, holds, never) => {
  const { status, body } = await api('u-anna', 'GET', `kestro.${area}.get?${param}=${id}`);
  expect(status).toBe(200);
  // JSON.stringify leaves out undefined fields, so a title in the summary cannot stand in for
  // words missing from the content.
  const text = JSON.stringify({ ...body, summary: undefined });
  // The title is compared only where the answer's summary carries one.
  expect(body.summary?.title ?? title).toBe(title);
  for (const words of holds) expect(text).toContain(words);
  for (const words of never) expect(text).not.toContain(words);
});
