// The live sheets, documents and decks the workspace converted from office files: the
// content behind the demo file objects' views, and a few views that stand on their own.
// Each "get" answers in one of the two shapes the app reads (a ready bundle, or the raw
// sheet, document or deck with its parts), so both are served. Built once per server.
import { chatOf, type ChatState } from '../chat/chatState';
import { fileLink } from '../chat/chatRecords';
import { encodePng } from '../chat/generatedFiles';
import type { EventBus } from '../events';
import type { DevState } from '../state';
import { stateTable } from '../stateTable';
import { fileObjectsOf } from './fileObjects';

/**
 * Half of the key each item is stored under, next to its id, and the prefix of the id field in its
 * summary. Seeds below pair an item's facts with a function that makes its content; `OfficeViews`
 * turns them into views at construction, makes a body only when it is asked for, and checks that
 * the caller can read the item's room before giving anything out.
 */
export type OfficeKind = 'sheet' | 'doc' | 'deck';

/**
 * One live item. `objectId` ties it to a file object, so it can also be opened by that object's id
 * or its uploads; an item without one opens only by its own id. `sourceFileId` names the upload
 * that was converted, which need not be the object's current version.
 */
interface OfficeView {
  kind: OfficeKind;
  id: string;
  rid: string;
  title: string;
  updatedAt: string;
  objectId?: string;
  sourceFileId?: string;
  /** The fields the list entry carries beyond the common ones (tabs, pageCount, slideCount...). */
  listFields: Record<string, unknown>;
  /** The summary call's body. */
  summary: Record<string, unknown>;
  /** The get call's body, made on first ask: the big tabs are not built until someone opens them. */
  body: () => unknown;
}

const DAY = 24 * 60 * 60_000;
const DESIGN_REVIEW = 'r-design-review';
const PRICING_DM = 'r-dm-anna-ben';
/**
 * The consent copy and the onboarding deck build links from this id without looking the upload up,
 * so `storeCover` has to store the picture under exactly this id.
 */
export const DECK_COVER_FILE = 'f-deck-onboarding-cover';

/**
 * Rows, then columns, both keyed by their zero-based index as a string. A missing column key means
 * an empty cell.
 */
type Cells = Record<string, Record<string, { v: unknown; s?: string }>>;

function grid(rows: unknown[][]): Cells {
  const cells: Cells = {};
  rows.forEach((row, r) => {
    const line: Cells[string] = {};
    row.forEach((v, c) => {
      // Only null and undefined leave a gap; 0 and false are real values and stay. The discounts
      // row 'Monthly', 0, false therefore fills columns 0, 1 and 2.
      if (v !== null && v !== undefined) line[String(c)] = { v };
    });
    cells[String(r)] = line;
  });
  return cells;
}

/** A tab of `rows` × `cols` with a header row and a value in every cell. */
function filledTab(rows: number, cols: number, header: (c: number) => string, value: (r: number, c: number) => unknown): Cells {
  const cells: Cells = {};
  const head: Cells[string] = {};
  for (let c = 0; c < cols; c += 1) head[String(c)] = { v: header(c) };
  cells['0'] = head;
  // Row 0 is the header, so `rows` includes it: a tab of 1000 rows has 999 rows of values,
  // numbered 1 to 999.
  for (let r = 1; r < rows; r += 1) {
    const line: Cells[string] = {};
    for (let c = 0; c < cols; c += 1) line[String(c)] = { v: value(r, c) };
    cells[String(r)] = line;
  }
  return cells;
}

/**
 * The raw shape, with a sheet and its tabs. In the seat log, column 2 is headed 'Week 1' and
 * column 100 'Week 99'; row 1 reads ACC-0001, then Team (1 % 3 = 1), then (7 + 26) % 500 = 33 for
 * the first week. Values depend only on row and column, so each run gives the same ones.
 */
function pricingBody(view: OfficeView): unknown {
  const plans = grid([
    ['Plan', 'Seats', 'Price per seat (USD)', 'Monthly (USD)'],
    ['Starter', 10, 12, 120],
    ['Team', 50, 10, 500],
    ['Enterprise', 500, 8, 4000],
  ]);
  const discounts = grid([
    ['Term', 'Discount', 'Needs approval'],
    ['Monthly', 0, false],
    ['Yearly', 0.15, false],
    ['Three years', 0.25, true],
  ]);
  // One row per seat change of the last quarters: wide and long enough that the app warns.
  const seatLog = filledTab(
    1000,
    101,
    (c) => (c === 0 ? 'Account' : c === 1 ? 'Plan' : `Week ${c - 1}`),
    (r, c) => (c === 0 ? `ACC-${String(r).padStart(4, '0')}` : c === 1 ? ['Starter', 'Team', 'Enterprise'][r % 3] : (r * 7 + c * 13) % 500),
  );
  // The snapshots come in two forms on purpose of coverage: Plans and Seat log hold `cellData`
  // directly with their row and column counts, while Discounts nests it under `sheets` by tab id
  // and gives no counts. The ids in `sheet.tabs` have to match the `tabId` values below, and the
  // list entry in the seeds repeats them with their names.
  return {
    sheet: { _id: view.id, rid: view.rid, title: view.title, version: 4, updatedAt: view.updatedAt, sourceFileId: view.sourceFileId, tabs: ['t-plans', 't-discounts', 't-seat-log'] },
    tabs: [
      { tabId: 't-plans', name: 'Plans', univerSnapshot: { cellData: plans, rowCount: 4, columnCount: 4, styles: { bold: { bl: 1 } } } },
      { tabId: 't-discounts', name: 'Discounts', univerSnapshot: { sheets: { 't-discounts': { cellData: discounts } }, styles: { bold: { bl: 1, it: 1 } } } },
      { tabId: 't-seat-log', name: 'Seat log', univerSnapshot: { cellData: seatLog, rowCount: 1000, columnCount: 101 } },
    ],
  };
}

/** A one-tab workbook in the bundle shape (summary and workbook). */
function workbookBody(tabId: string, name: string, rows: unknown[][]) {
  return (view: OfficeView): unknown => {
    // The widest row sets the column count, so shorter rows are allowed. At least one row is
    // needed: the maximum of nothing is -Infinity.
    const cols = Math.max(...rows.map((row) => row.length));
    const sheet = { id: tabId, name, rowCount: rows.length, columnCount: cols, mergeData: [], cellData: grid(rows) };
    // The counts come from the rows themselves and replace those already in the view's summary.
    // For the roster that gives 5 rows, header included, and 3 columns. The sheet is keyed by the
    // same tab id that `sheetOrder` lists.
    return {
      summary: { ...view.summary, tabs: [{ tabId, name }], rows: rows.length, cols },
      workbook: { id: view.id, name: view.title, appVersion: '', locale: 'zhCN', styles: {}, sheetOrder: [tabId], sheets: { [tabId]: sheet }, resources: [] },
    };
  };
}

const funnelBody = workbookBody('t-funnel', 'Funnel', [['Step', 'Completed (%)'], ['Server address', 96], ['Consent', 81], ['Sign-in', 77]]);
const deliveryBody = workbookBody('t-deliveries', 'Deliveries', [
  ['Delivery', 'Supplier', 'Day', 'Gate'],
  ['Rebar, level 2', 'Kauri Steel', 'Monday', 'B'],
  ['Formwork panels', 'Harbour Timber', 'Tuesday', 'A'],
  ['Concrete pour, level 2', 'Northern Mix', 'Thursday', 'B'],
  ['Scaffold tower', 'Lift & Reach', 'Friday', 'A'],
]);
const rosterBody = workbookBody('t-crew', 'Crew', [
  ['Name', 'Trade', 'Shift'],
  ['Mere Tane', 'Site lead', 'Early'],
  ['Sam Patel', 'Carpenter', 'Early'],
  ['Lina Ko', 'Electrician', 'Late'],
  ['Tom Reid', 'Crane operator', 'Early'],
]);

/**
 * Size is the point here: 40 rows by 1001 columns, one for the participant and 1000 for questions.
 * Answers run from 0 to 4; participant P1 has (1 + 1) % 5 = 2 for Q1. Unlike the pricing sheet,
 * this one carries neither a version nor a list of tab ids.
 */
function wideBody(view: OfficeView): unknown {
  const answers = filledTab(
    40,
    1001,
    (c) => (c === 0 ? 'Participant' : `Q${c}`),
    (r, c) => (c === 0 ? `P${r}` : (r + c) % 5),
  );
  return {
    sheet: { _id: view.id, rid: view.rid, title: view.title, updatedAt: view.updatedAt, sourceFileId: view.sourceFileId },
    tabs: [{ tabId: 't-answers', name: 'Answers', univerSnapshot: { cellData: answers, rowCount: 40, columnCount: 1001 } }],
  };
}

/**
 * Marks and colour are left out of the object when not given, rather than set to undefined. To
 * give a colour without marks, pass undefined for the marks.
 */
const span = (text: string, marks?: Record<string, boolean>, color?: string) => ({ text, ...(marks ? { marks } : {}), ...(color ? { color } : {}) });

/** The consent copy: every block kind, enough text for several pages, and two blocks that share an id. */
function consentBlocks(): unknown[] {
  // Text comes either as a plain `text` or as `spans` with marks, and list items use both. The
  // image without a `src` and the table without rows are deliberate edge cases, so keep them when
  // editing the copy.
  const blocks: unknown[] = [
    { id: 'h-title', type: 'heading', level: 1, text: 'Consent screen copy' },
    { id: 'p-intro', type: 'paragraph', spans: [span('This document holds the words of the '), span('one', { b: true }), span(' consent screen that replaces the two we ship today. '), span('Draft', { i: true }, '#B0413E'), span(' — comments welcome.')] },
    { id: 'h-goals', type: 'heading', level: 2, text: 'Goals' },
    { id: 'l-1', type: 'list', listKind: 'numbered', text: 'Say what is processed, by whom and why, in plain words.' },
    { id: 'l-2', type: 'list', listKind: 'numbered', text: 'Keep every link to the full policy one tap away.' },
    { id: 'l-3', type: 'list', listKind: 'numbered', text: 'Let people say no without losing the rest of the app.' },
    { id: 'h-screen', type: 'heading', level: 2, text: 'The screen' },
    { id: 'p-shared', type: 'paragraph', align: 'center', spans: [span('Your workspace uses AI assistants', { b: true })] },
    // Pasted twice by the converter: the same id on two different blocks.
    { id: 'p-shared', type: 'paragraph', spans: [span('Messages you send to an agent are processed by the providers listed below. '), span('Nothing else', { u: true }), span(' leaves the workspace.')] },
    { id: 'b-1', type: 'list', listKind: 'bulleted', text: 'Providers: the workspace model host and its backup region.' },
    { id: 'b-2', type: 'list', listKind: 'bulleted', text: 'Data: the messages and files you hand to an agent.' },
    { id: 'b-3', type: 'list', listKind: 'bulleted', spans: [span('Old wording: '), span('we may share your data', { s: true })] },
    { id: 'img-mock', type: 'image', src: fileLink(DECK_COVER_FILE, 'onboarding-cover.png') },
    { id: 'img-missing', type: 'image' },
    { id: 'h-table', type: 'heading', level: 3, text: 'Who sees what' },
    {
      id: 't-who',
      type: 'table',
      rows: [
        { cells: [{ text: 'Role' }, { text: 'Messages' }, { text: 'Files' }] },
        { cells: [{ text: 'Agent' }, { text: 'Yes, when asked' }, { text: 'Yes, when attached' }] },
        { cells: [{ text: 'Administrator' }, { text: 'No' }, { text: 'Audit log only' }] },
      ],
    },
    { id: 't-empty', type: 'table', rows: [] },
  ];
  // The review notes run over several pages.
  for (let i = 1; i <= 24; i += 1) {
    blocks.push({ id: `h-note-${i}`, type: 'heading', level: 3, text: `Review note ${i}` });
    // Every fourth note is justified and the others are left-aligned. The head count varies with
    // the index: note 1 speaks of 5 people and note 24 of 28.
    blocks.push({
      id: `p-note-${i}`,
      type: 'paragraph',
      align: i % 4 === 0 ? 'justify' : 'left',
      text: `Note ${i}: the sentence about providers reads better when it names the region. We tried it with ${i + 4} people in the last round; most read it once and moved on, which is what we want. The link to the policy stays at the end of the paragraph.`,
    });
  }
  // Numbering comes last, over the finished array, so it follows the final positions. It is also
  // what tells the two blocks with the id p-shared apart: they get orders 7 and 8. With the 17
  // blocks above and two for each of the 24 notes, the last order is 64.
  return blocks.map((block, order) => ({ ...(block as object), order }));
}

/**
 * The raw shape for a document: its record under `doc` and its blocks apart from it under
 * `content`. The blocks are built anew on this call, separately from the ones counted for the list
 * entry.
 */
function consentBody(view: OfficeView): unknown {
  return { doc: { _id: view.id, rid: view.rid, title: view.title, version: 7, updatedAt: view.updatedAt, sourceFileId: view.sourceFileId }, content: { blocks: consentBlocks() } };
}

/** A document in the model shape (summary and model): a heading, then one numbered item per line. */
function listDocBody(heading: string, items: string[]) {
  return (view: OfficeView): unknown => {
    // Ids run on from the heading: a-1 is the heading and the first item is a-2. Three items make
    // 4 blocks, the number that the seeds using this shape state by hand in `blockCount`, so a
    // changed item list needs that number changed too.
    const blocks = [
      { id: 'a-1', type: 'heading', spans: [{ text: heading }], level: 1 },
      ...items.map((text, i) => ({ id: `a-${i + 2}`, type: 'list', listKind: 'numbered', spans: [{ text }] })),
    ];
    return { summary: { ...view.summary, blockCount: blocks.length }, model: { docId: view.id, blocks } };
  };
}

const agendaBody = listDocBody('Review agenda', ['Wireframes, round three', 'Consent copy', 'Funnel numbers']);
const siteRulesBody = listDocBody('Site rules', ['Hard hat and high-visibility vest past the gate', 'Sign in at the site office before work', 'Deliveries only through gates A and B']);
const welcomeBody = listDocBody('Welcome pack', ['Your first day on site', 'Who to ask', 'Where things are']);

/**
 * Element ids are unique only within their slide; e-h appears on three of them. The slides gather
 * the variants a reader has to cope with: a cropped, a contained and an empty image, text too long
 * for its box or cell, a text laid over an ellipse of the same box, rotated elements, and a 60 by
 * 40 rectangle whose stroke of 80 is wider than itself.
 */
function onboardingSlides(): unknown[] {
  const cover = fileLink(DECK_COVER_FILE, 'onboarding-cover.png');
  return [
    {
      id: 's-1',
      background: '#1F2A44',
      elements: [
        { id: 'e-title', type: 'text', x: 80, y: 180, w: 840, h: 120, text: 'Onboarding walkthrough', fontSize: 56, color: '#FFFFFF', bold: true, align: 'center', valign: 'middle' },
        { id: 'e-sub', type: 'text', x: 80, y: 310, w: 840, h: 60, text: 'Five slides for the design review', fontSize: 26, color: '#C9D3E8', italic: true, align: 'center' },
        { id: 'e-rule', type: 'shape', shape: 'line', x: 350, y: 300, w: 300, h: 10, stroke: '#E8A33D', strokeWidth: 4 },
      ],
    },
    {
      id: 's-2',
      background: '#FFFFFF',
      elements: [
        { id: 'e-h', type: 'text', x: 60, y: 40, w: 880, h: 70, text: 'Where people stop', fontSize: 40, color: '#1F2A44', bold: true },
        { id: 'e-img', type: 'image', x: 60, y: 130, w: 420, h: 380, src: cover, fit: 'cover' },
        { id: 'e-img-fit', type: 'image', x: 520, y: 130, w: 200, h: 180, src: cover, fit: 'contain', degraded: true },
        { id: 'e-img-none', type: 'image', x: 740, y: 130, w: 200, h: 180, src: '' },
        { id: 'e-note', type: 'text', x: 520, y: 330, w: 420, h: 180, text: 'Step 2 loses a fifth of the people who reach it. The long consent text is the likely cause; this box is too small for all of this text on purpose, so its end is clipped at the edge of the box.', fontSize: 22, color: '#333333', underline: true },
      ],
    },
    {
      id: 's-3',
      background: '#F6F1E7',
      elements: [
        { id: 'e-h', type: 'text', x: 60, y: 40, w: 880, h: 70, text: 'Funnel', fontSize: 40, color: '#1F2A44', bold: true, align: 'right' },
        {
          id: 'e-table',
          type: 'table',
          x: 60,
          y: 140,
          w: 560,
          h: 240,
          headerRow: true,
          fontSize: 20,
          color: '#1F2A44',
          borderColor: '#8A8577',
          rows: [
            ['Step', 'Completed'],
            ['Server address', '96 %'],
            ['Consent (the long text that does not fit in one line of its cell)', '81 %'],
            ['Sign-in', '77 %'],
          ],
        },
        { id: 'e-badge', type: 'shape', shape: 'ellipse', x: 700, y: 160, w: 200, h: 200, fill: '#E8A33D', stroke: '#1F2A44', strokeWidth: 6 },
        { id: 'e-badge-text', type: 'text', x: 700, y: 160, w: 200, h: 200, text: '-19 %', fontSize: 44, color: '#1F2A44', bold: true, align: 'center', valign: 'middle' },
      ],
    },
    {
      id: 's-4',
      background: '#FFFFFF',
      elements: [
        { id: 'e-h', type: 'text', x: 60, y: 40, w: 880, h: 70, text: 'One screen instead of two', fontSize: 40, color: '#1F2A44', bold: true },
        { id: 'e-card-a', type: 'shape', shape: 'rect', x: 120, y: 160, w: 300, h: 300, fill: '#DCE6F5', stroke: '#1F2A44', strokeWidth: 3, rotation: -6 },
        { id: 'e-card-b', type: 'shape', shape: 'rect', x: 560, y: 160, w: 300, h: 300, fill: '#F5E0DC', stroke: '#1F2A44', strokeWidth: 3, rotation: 6 },
        { id: 'e-tall', type: 'text', x: 390, y: 280, w: 200, h: 40, text: 'merged', fontSize: 24, color: '#B0413E', bold: true, align: 'center', rotation: 90 },
        { id: 'e-thick', type: 'shape', shape: 'rect', x: 460, y: 470, w: 60, h: 40, fill: '#FF0000', stroke: '#1F2A44', strokeWidth: 80 },
      ],
    },
    {
      id: 's-5',
      background: '#1F2A44',
      elements: [{ id: 'e-end', type: 'text', x: 80, y: 220, w: 840, h: 120, text: 'Questions?', fontSize: 60, color: '#FFFFFF', bold: true, align: 'center', valign: 'bottom' }],
    },
  ];
}

function onboardingBody(view: OfficeView): unknown {
  // The ids in `deck.slides` are written by hand and have to name the slides of `onboardingSlides`
  // in the same order. Adding a slide also means changing `slideCount` in the seed.
  return {
    deck: { _id: view.id, rid: view.rid, title: view.title, version: 3, updatedAt: view.updatedAt, sourceFileId: view.sourceFileId, slides: ['s-1', 's-2', 's-3', 's-4', 's-5'] },
    slides: onboardingSlides(),
  };
}

/** A one-slide deck in the bundle shape (summary and deck) with one line of text. */
function oneSlideBody(text: string) {
  // Here `deck` holds the slides themselves, where the raw shape lists only their ids and puts the
  // slides beside it. Id, room and title reach the caller through the spread summary.
  return (view: OfficeView): unknown => {
    const slides = [{ id: 'r-1', background: '#FFFFFF', elements: [{ id: 'r-t', type: 'text', x: 60, y: 60, w: 880, h: 100, rotation: 0, text, fontSize: 40, fontFamily: 'Sans', color: '#1F2A44', align: 'left', valign: 'top' }] }];
    return { summary: { ...view.summary, slideCount: slides.length }, deck: { slides } };
  };
}

const recapBody = oneSlideBody('Recap: ship the merged consent screen');
const kickoffBody = oneSlideBody('Site kick-off: safety, gates and the first pour');

/**
 * What the constructor derives is left out: the date comes from `daysAgo`, the body from `make`,
 * and the summary from the other fields.
 */
type Seed = Omit<OfficeView, 'summary' | 'body' | 'updatedAt'> & { daysAgo: number; make: (view: OfficeView) => unknown };

/**
 * Kind and id together must be unique, or the later entry replaces the earlier one. Within a kind
 * an `objectId` should appear once, since a lookup by object takes the first match. The order here
 * is also the order of the lists. This array is evaluated when the module loads and calls
 * `consentBlocks` for its block count, so the helpers that function uses have to be defined above.
 */
const SEEDS: Seed[] = [
  { kind: 'sheet', id: 'sheet-pricing', rid: PRICING_DM, title: 'Pricing', objectId: 'fo-pricing', sourceFileId: 'f-pricing', daysAgo: 1, listFields: { tabs: [{ tabId: 't-plans', name: 'Plans' }, { tabId: 't-discounts', name: 'Discounts' }, { tabId: 't-seat-log', name: 'Seat log' }] }, make: pricingBody },
  { kind: 'sheet', id: 'sheet-funnel', rid: DESIGN_REVIEW, title: 'Funnel metrics', objectId: 'fo-funnel-metrics', sourceFileId: 'f-funnel-metrics-v1', daysAgo: 2, listFields: { tabs: [{ tabId: 't-funnel', name: 'Funnel' }] }, make: funnelBody },
  // Too wide for a phone: only the PDF of its source file can be read.
  { kind: 'sheet', id: 'sheet-research-raw', rid: DESIGN_REVIEW, title: 'Research answers (raw)', objectId: 'fo-research-answers', sourceFileId: 'f-research-answers', daysAgo: 3, listFields: { tabs: [{ tabId: 't-answers', name: 'Answers' }] }, make: wideBody },
  { kind: 'doc', id: 'doc-consent-copy', rid: DESIGN_REVIEW, title: 'Consent screen copy', objectId: 'fo-consent-copy', sourceFileId: 'f-consent-copy', daysAgo: 1, listFields: { blockCount: consentBlocks().length, pageCount: 4 }, make: consentBody },
  { kind: 'doc', id: 'doc-review-agenda', rid: DESIGN_REVIEW, title: 'Review agenda', daysAgo: 4, listFields: { blockCount: 4 }, make: agendaBody },
  { kind: 'deck', id: 'deck-onboarding', rid: DESIGN_REVIEW, title: 'Onboarding walkthrough', objectId: 'fo-onboarding-deck', sourceFileId: 'f-onboarding-deck', daysAgo: 1, listFields: { slideCount: 5 }, make: onboardingBody },
  { kind: 'deck', id: 'deck-review-recap', rid: DESIGN_REVIEW, title: 'Review recap', daysAgo: 5, listFields: { slideCount: 1 }, make: recapBody },
  // The live files of #general's drive; the welcome pack's conversion and the crew roster are
// shown by their drive files.
  { kind: 'deck', id: 'deck-general-kickoff', rid: 'r-general', title: 'Site kick-off', daysAgo: 2, listFields: { slideCount: 1 }, make: kickoffBody },
  { kind: 'doc', id: 'doc-general-rules', rid: 'r-general', title: 'Site rules', daysAgo: 1, listFields: { blockCount: 4 }, make: siteRulesBody },
  { kind: 'doc', id: 'doc-general-welcome', rid: 'r-general', title: 'Welcome pack (converted)', sourceFileId: 'up-drv-welcome', daysAgo: 1, listFields: { blockCount: 4 }, make: welcomeBody },
  { kind: 'sheet', id: 'sheet-general-schedule', rid: 'r-general', title: 'Delivery schedule', daysAgo: 3, listFields: { tabs: [{ tabId: 't-deliveries', name: 'Deliveries' }] }, make: deliveryBody },
  { kind: 'sheet', id: 'sheet-general-roster', rid: 'r-general', title: 'Crew roster', daysAgo: 2, listFields: { tabs: [{ tabId: 't-crew', name: 'Crew' }] }, make: rosterBody },
];

/**
 * Rows count the header: the delivery schedule has a header and four deliveries, hence 5. These
 * repeat what `workbookBody` measures when the body is made, so change them together with the
 * rows.
 */
const SHEET_SIZES: Record<string, { rows: number; cols: number }> = { 'sheet-general-schedule': { rows: 5, cols: 4 }, 'sheet-general-roster': { rows: 5, cols: 3 } };

/**
 * Sizes reach a sheet's summary from here and not its list entry. Pricing reports its largest tab,
 * the seat log, not the 4 by 4 plans. A sheet not named gets 4 by 2, which fits the funnel's
 * header and three steps; a new sheet of another size needs its own entry.
 */
const SUMMARY_EXTRA: Record<OfficeKind, (view: OfficeView) => Record<string, unknown>> = {
  sheet: (view) => (view.id === 'sheet-research-raw' ? { rows: 40, cols: 1001 } : view.id === 'sheet-pricing' ? { rows: 1000, cols: 101 } : SHEET_SIZES[view.id] ?? { rows: 4, cols: 2 }),
  doc: () => ({}),
  deck: () => ({}),
};

/**
 * Views are fixed once constructed; only the cache of bodies grows. Each public method takes the
 * user and answers undefined both for an item that does not exist and for one whose room the user
 * cannot read, so callers cannot tell the two apart.
 */
export class OfficeViews {
  private readonly views = new Map<string, OfficeView>();
  /**
   * Bodies already made, under the same kind and id key as the views.
   */
  private readonly bodies = new Map<string, unknown>();

  /**
   * `objectOf` names the file object an id stands for (its own id, or the upload id of one of
   * its versions): an agent's change opens the item under the changed file's id.
   */
  constructor(
    private readonly chat: ChatState,
    private readonly objectOf: (uid: string, id: string) => string | undefined = () => undefined,
  ) {
    // Read once, so all items are dated back from the same instant.
    const now = chat.state.now();
    for (const seed of SEEDS) {
      const { daysAgo, make, ...rest } = seed;
      // `body` refers to the view it belongs to, which works because it runs only on a later call.
      // By then the summary, empty here, has been filled in below; the bundle bodies copy it, so
      // it must be set before anyone asks for a body.
      const view: OfficeView = { ...rest, updatedAt: new Date(now - daysAgo * DAY).toISOString(), summary: {}, body: () => make(view) };
      // The id field is named after the kind: sheetId, docId or deckId. Absent links are omitted
      // instead of being sent as undefined, and the sizes come last, so they would win over a list
      // field of the same name.
      view.summary = {
        [`${seed.kind}Id`]: seed.id,
        rid: seed.rid,
        title: seed.title,
        updatedAt: view.updatedAt,
        ...(seed.objectId ? { objectId: seed.objectId } : {}),
        ...(seed.sourceFileId ? { sourceFileId: seed.sourceFileId } : {}),
        ...seed.listFields,
        ...SUMMARY_EXTRA[seed.kind](view),
      };
      this.views.set(`${seed.kind}:${seed.id}`, view);
    }
    this.storeCover();
  }

  /** The picture the onboarding deck and the consent copy show, stored as an upload of their room. */
  private storeCover(): void {
    // A picture the fixture already stored under this id is kept. Without the design review room
    // there is nothing to attach it to, and the items that show it cannot be read then either.
    if (this.chat.uploads.has(DECK_COVER_FILE) || !this.chat.rooms.has(DESIGN_REVIEW)) return;
    // A computed gradient, so no image file is needed: red grows to the right, green downwards,
    // and blue repeats every 40 steps along the diagonal. The pixel at (80, 60) is 131, 102, 88.
    // The factors keep each channel below 256.
    const data = encodePng(160, 120, (x, y) => [31 + Math.floor((x / 160) * 200), 42 + Math.floor((y / 120) * 120), 68 + ((x + y) % 40)]);
    // The room's first member counts as the uploader; a room without members leaves the uid empty.
    const uid = this.chat.membersOf(DESIGN_REVIEW)[0] ?? '';
    this.chat.uploads.set(DECK_COVER_FILE, { _id: DECK_COVER_FILE, rid: DESIGN_REVIEW, uid, name: 'onboarding-cover.png', type: 'image/png', size: data.length, data, createdAt: this.chat.state.now() });
  }

  private readable(uid: string, kind: OfficeKind, id: string): OfficeView | undefined {
    // The item's own id is tried first, and only a miss goes through the file object. Whichever
    // way it was found, the view's own room is then checked, so reaching an item through a file
    // does not skip that check.
    const view = this.views.get(`${kind}:${id}`) ?? this.viewOfObject(uid, kind, id);
    return view && this.chat.rooms.has(view.rid) && this.chat.canRead(uid, view.rid) ? view : undefined;
  }

  private viewOfObject(uid: string, kind: OfficeKind, id: string): OfficeView | undefined {
    const objectId = this.objectOf(uid, id);
    if (!objectId) return undefined;
    // The kind has to match as well: asking for a deck with the funnel sheet's file id finds the
    // object, but no deck linked to it, and gives undefined.
    return [...this.views.values()].find((view) => view.kind === kind && view.objectId === objectId);
  }

  /** The room's live items of one kind, for a user who may read the room. */
  list(uid: string, kind: OfficeKind, rid: string): Record<string, unknown>[] | undefined {
    // Undefined means no such room or no right to read it; a readable room without items of this
    // kind gives an empty array.
    if (!this.chat.rooms.has(rid) || !this.chat.canRead(uid, rid)) return undefined;
    return [...this.views.values()]
      .filter((view) => view.kind === kind && view.rid === rid)
      .map((view) => ({
        // The sheet list names its id `sheetId`, the others `_id`: the app reads both.
        ...(kind === 'sheet' ? { sheetId: view.id } : { _id: view.id }),
        title: view.title,
        updatedAt: view.updatedAt,
        ...(view.objectId ? { objectId: view.objectId } : {}),
        ...(view.sourceFileId ? { sourceFileId: view.sourceFileId } : {}),
        ...structuredClone(view.listFields),
      }));
  }

  summary(uid: string, kind: OfficeKind, id: string): Record<string, unknown> | undefined {
    const view = this.readable(uid, kind, id);
    // A copy, so a caller can change its answer without altering the stored summary.
    return view ? structuredClone(view.summary) : undefined;
  }

  get(uid: string, kind: OfficeKind, id: string): unknown {
    const view = this.readable(uid, kind, id);
    if (!view) return undefined;
    // The key uses the view's own id, not the id asked for. Asking by f-funnel-metrics or by
    // fo-funnel-metrics therefore shares the body kept under sheet:sheet-funnel instead of
    // building one for each name.
    const key = `${kind}:${view.id}`;
    if (!this.bodies.has(key)) this.bodies.set(key, view.body());
    // This is the kept body itself, not a copy as in `summary`. Treat it as read-only: a change
    // would show in each later answer.
    return this.bodies.get(key);
  }
}

const tables = stateTable<OfficeViews>();

export function officeViewsOf(ctx: { state: DevState; events: EventBus }): OfficeViews {
  return tables(ctx.state, () => {
    const files = fileObjectsOf(ctx);
    // `find` ignores the file id when an object id is given, so the two readings of the id need
    // two calls. For f-funnel-metrics-v1 the first finds no object of that name, and the second
    // gets fo-funnel-metrics from the upload. Both look on behalf of `uid`, so a file the user
    // cannot read names no object.
    return new OfficeViews(chatOf(ctx), (uid, id) => (files.find(uid, { objectId: id }) ?? files.find(uid, { fileId: id }))?.objectId);
  });
}
