/** @jest-environment node */
// The office calls against the local server: the rooms' live lists with their ids filled
// in, summaries as sent, and each demo sheet, document and deck assembled in both of the
// shapes the server answers with; items of rooms a user cannot read stay unknown to them.
import '@/devserver/testing/liveServerDevice';

import { fileSource } from '@/core/api/rest';
import type { DevServer } from '@/devserver/server';
import { signInLive, signedInLiveServer } from '@/devserver/testing/liveSession';

import { getDeck, getDoc, getSheet, getSheetSummary, listDecks, listDocs, listSheets, readOfficeList } from './officeViewer';
import { tabsOf } from './office/sheetGrid';

/**
 * Kept from the callback because the last test needs the server to sign in another user.
 */
let server: DevServer;
signedInLiveServer('anna', (s) => (server = s));

describe('list bodies', () => {
  // These cases pass bodies straight to the reader without a request. The id member to fill is
  // named by the third argument, and _id stays on the entry beside it.
  test.each([
    ['a body without the list', { success: true }, []],
    ['entries that are no objects are left out', { docs: ['x', null, { docId: 'd1' }] }, [{ docId: 'd1' }]],
    ['an entry with only _id takes it as its id', { docs: [{ _id: 'd2', title: 'T' }] }, [{ _id: 'd2', title: 'T', docId: 'd2' }]],
    ['an entry with neither gets the empty text', { docs: [{ title: 'T' }] }, [{ title: 'T', docId: '' }]],
    ['an empty own id gives way to _id', { docs: [{ docId: '', _id: 'd3' }] }, [{ docId: 'd3', _id: 'd3' }]],
  ])('%s', (_name, body, want) => expect(readOfficeList(body, 'docs', 'docId')).toEqual(want));
});

test("the rooms' live lists carry their ids, titles and counts", async () => {
  // The array is compared as a whole, so a second sheet in this room would fail the test, while
  // extra fields on the one entry are allowed.
  expect(await listSheets('r-dm-anna-ben')).toEqual([
    expect.objectContaining({ sheetId: 'sheet-pricing', title: 'Pricing', objectId: 'fo-pricing', sourceFileId: 'f-pricing', tabs: expect.any(Array) }),
  ]);
  const docs = await listDocs('r-design-review');
  expect(docs.map((d) => [d.docId, d._id])).toEqual([
    ['doc-consent-copy', 'doc-consent-copy'],
    ['doc-review-agenda', 'doc-review-agenda'],
  ]);
  // Relies on the order asserted just above: docs[0] is the consent copy.
  expect(docs[0]).toMatchObject({ blockCount: 65, pageCount: 4 });
  expect((await listDecks('r-design-review')).map((d) => [d.deckId, d.slideCount])).toEqual([
    ['deck-onboarding', 5],
    ['deck-review-recap', 1],
  ]);
  // An unreadable date parses to NaN, which is not greater than 0, so this also checks that the
  // date can be parsed.
  expect(Date.parse(String(docs[0].updatedAt))).toBeGreaterThan(0);
});

test('the pricing sheet assembles into three tabs, one of 1,000 × 101; the funnel comes as a ready bundle', async () => {
  const pricing = await getSheet('sheet-pricing');
  expect(tabsOf(pricing.workbook)).toEqual([
    { id: 't-plans', name: 'Plans', rows: 4, cols: 4 },
    { id: 't-discounts', name: 'Discounts', rows: 100, cols: 26 },
    { id: 't-seat-log', name: 'Seat log', rows: 1000, cols: 101 },
  ]);
  // The summary's size is that of the largest tab, 1000 × 101, not a sum: the three tabs together
  // have 1,104 rows.
  expect(pricing.summary).toMatchObject({ sheetId: 'sheet-pricing', title: 'Pricing', rows: 1000, cols: 101, sourceFileId: 'f-pricing' });
  // Both tabs define "bold" differently: the second one's is re-keyed.
  expect(Object.keys(pricing.workbook.styles)).toEqual(['bold', 't-discounts:bold']);

  const funnel = await getSheet('sheet-funnel');
  expect(tabsOf(funnel.workbook)).toEqual([{ id: 't-funnel', name: 'Funnel', rows: 4, cols: 2 }]);
  // 1001 columns is one more than TOO_WIDE_COLS, so isTooWide holds for this summary.
  expect(await getSheetSummary('sheet-research-raw')).toMatchObject({ sheetId: 'sheet-research-raw', cols: 1001, sourceFileId: 'f-research-answers' });
});

test('the consent copy holds every block kind and two blocks that share an id', async () => {
  const { model, summary } = await getDoc('doc-consent-copy');
  // The expected count is taken from the assembled blocks, so the summary and the model must agree
  // with each other.
  expect(summary).toMatchObject({ docId: 'doc-consent-copy', title: 'Consent screen copy', blockCount: model.blocks.length });
  // Comparing sets fails on a missing kind as well as on an unexpected one.
  expect(new Set(model.blocks.map((b) => b.type))).toEqual(new Set(['heading', 'paragraph', 'list', 'table', 'image']));
  // With such a pair, a map keyed by block id holds one entry for both, which is why listOrdinals
  // accepts a key made from the position.
  expect(model.blocks.filter((b) => b.id === 'p-shared')).toHaveLength(2);
  const agenda = await getDoc('doc-review-agenda');
  expect(agenda.model.blocks).toHaveLength(4);
});

test('the onboarding deck has every element kind, turned elements and a picture the room can load', async () => {
  const { deck, summary } = await getDeck('deck-onboarding');
  expect(summary).toMatchObject({ deckId: 'deck-onboarding', slideCount: 5, degraded: 1 });
  const elements = deck.slides.flatMap((slide) => slide.elements);
  expect(new Set(elements.map((e) => e.type))).toEqual(new Set(['text', 'image', 'shape', 'table']));
  // The angles are compared in slide order, then element order, so moving a turned element in the
  // demo deck can break this line.
  expect(elements.filter((e) => e.rotation !== 0).map((e) => e.rotation)).toEqual([-6, 6, 90]);
  const picture = elements.find((e) => e.type === 'image' && e.src !== '');
  // The 'src' check narrows the element union for the compiler. If no picture was found, the empty
  // text is passed on and the test fails further down.
  const source = fileSource(picture && 'src' in picture ? picture.src : '')!;
  // The headers from fileSource go with the request, as the picture is fetched directly and not
  // through the API helpers.
  const res = await fetch(source.uri, { headers: source.headers });
  expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  expect((await getDeck('deck-review-recap')).deck.slides).toHaveLength(1);
});

test("a user outside the room gets neither the room's lists nor its items", async () => {
  // The sign-in replaces the session that the calls of this file share, so the requests below are
  // made as chen.
  await signInLive(server, 'chen');
  try {
    // The statuses differ on purpose of the check: a room's list is refused with 403, while a
    // single item answers 404, as if it did not exist. Each expectation is awaited so that its
    // request ends before the finally block changes the user.
    await expect(listDecks('r-design-review')).rejects.toMatchObject({ status: 403 });
    await expect(getDeck('deck-onboarding')).rejects.toMatchObject({ status: 404 });
    await expect(getSheetSummary('sheet-pricing')).rejects.toMatchObject({ status: 404 });
  } finally {
    // Runs even when an expectation fails, so that a test added after this one would still start
    // as anna.
    await signInLive(server, 'anna');
  }
});
