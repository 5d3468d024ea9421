/*
 * Pins down how marker tokens in message texts are read, ranked, removed and written. Tables feed
 * literal texts to one reader at a time, then to the functions built on those readers, which pick
 * a single card or clean a caption. The last group writes a record marker and reads it back, so
 * writer and reader cannot drift apart unnoticed. The functions keep no state between calls, so
 * the cases may run in any order.
 */
import {
  buildRecordMarker,
  cardMarkerOf,
  hasCardMarker,
  parseAgentUseRequest,
  parseApprovalMarker,
  parseAskMarker,
  parseAskReask,
  parseDelegationMarker,
  parseDraftMarker,
  parseProposalMarker,
  parseRecordMarker,
  parseRecordMessage,
  parseReviewMarker,
  parseStandaloneMessageCard,
  stripMarkers,
} from './messageMarkers';

describe('anchored markers', () => {
  // The pattern has no multiline flag, so its start and end are those of the whole text. A leading
  // space fails, and after the brackets only a line feed or the end will do, which rules out a
  // space or a carriage return.
  test.each([
    ['[[agent-ask:q_1]]', 'q_1'],
    ['[[agent-ask:q-1]]\nWhich option?', 'q-1'],
    [' [[agent-ask:q1]]', null],
    ['[[agent-ask:q1]] \nWhich?', null],
    ['[[agent-ask:q1]]\r\nWhich?', null],
    ['[[agent-ask:q.1]]', null],
    ['hello [[agent-ask:q1]]', null],
  ])('ask %j → %j', (text, askId) => {
    expect(parseAskMarker(text)?.askId ?? null).toBe(askId);
  });

  // Agent names may hold a dot, unlike the ids of the other kinds, so "atlas.v2" passes here while
  // "q.1" fails as an ask id. The request text is what follows the match, trimmed, and is empty
  // when nothing follows.
  test.each([
    ['[[agent-use-request:atlas.v2]]\n  Please let me use it  ', { agent: 'atlas.v2', text: 'Please let me use it' }],
    ['[[agent-use-request:atlas]]', { agent: 'atlas', text: '' }],
    ['[[agent-use-request:at las]]\nx', null],
    ['x[[agent-use-request:atlas]]', null],
    ['[[agent-use-request:atlas]]x', null],
  ])('agent-use request %j', (text, result) => {
    expect(parseAgentUseRequest(text)).toEqual(result);
  });
});

describe('re-ask count', () => {
  // The count needs a line feed before it, one to six digits, and nothing but white space after
  // it. "007" goes through Number and gives 7; seven digits match nothing. Zero is a real count,
  // so callers have to compare with null instead of testing for truth.
  test.each([
    ['[[agent-ask:q1]]\nAgain?\n[[ask-reask:2]]', 2],
    ['[[agent-ask:q1]]\nAgain?\n[[ask-reask:007]]  \n\t', 7],
    ['[[agent-ask:q1]]\n[[ask-reask:0]]', 0],
    ['[[agent-ask:q1]]\n[[ask-reask:999999]]', 999999],
    ['[[ask-reask:2]]', null],
    ['[[agent-ask:q1]]\n[[ask-reask:1234567]]', null],
    ['[[agent-ask:q1]]\n[[ask-reask:2]] thanks', null],
    ['[[agent-ask:q1]] [[ask-reask:2]]', null],
  ])('%j → %j', (text, count) => {
    expect(parseAskReask(text)).toBe(count);
  });

  // The count is looked up only after the ask marker has matched at the start, so alone it yields
  // nothing. The proposal marker is not anchored, which is why "old" may stand before it.
  test('a re-ask suffix without an ask at the start is no card', () => {
    const text = 'Reminder\n[[ask-reask:3]]';
    expect(parseStandaloneMessageCard(text)).toBeNull();
    expect(hasCardMarker(text)).toBe(false);
    expect(parseStandaloneMessageCard('[[agent-ask:q1]]\nHi\n[[ask-reask:3]]')).toEqual({ kind: 'ask', askId: 'q1', reask: 3 });
    expect(parseStandaloneMessageCard('[[agent-ask:q1]]')).toEqual({ kind: 'ask', askId: 'q1', reask: null });
    expect(parseStandaloneMessageCard('old [[agent-proposal:r1|p1]]')).toEqual({ kind: 'retired-proposal' });
  });
});

describe('record and review markers', () => {
  // A key ends at the first "]" or "|", so a lone "[" and a line break belong to it, while a
  // fourth field breaks the marker.
  test.each([
    ['see [[record:r1|task|  T-12  ]] now', { rid: 'r1', type: 'task', key: 'T-12' }],
    ['[[record:r1|task|key with [bracket\nand line]]', { rid: 'r1', type: 'task', key: 'key with [bracket\nand line' }],
    ['[[record:r.1|task|T-1]]', null],
    ['[[record:r1|task|T-1|extra]]', null],
    ['[[record:r1|task|]]', null],
    ['[[record:r1|task|T-1]', null],
    // A broken marker does not hide a good one that starts inside it.
    ['[[record:r1|ta sk|[[record:r2|task|T-2]]', { rid: 'r2', type: 'task', key: 'T-2' }],
  ])('record %j', (text, address) => {
    expect(parseRecordMarker(text)).toEqual(address);
  });

  // The pattern asks for at least one character and trimming comes after the match. Three spaces
  // therefore pass and become an empty key, whereas a key field with nothing in it is no marker.
  test('a key of spaces only reads as the empty key', () => {
    expect(parseRecordMarker('[[record:r1|task|   ]]')).toEqual({ rid: 'r1', type: 'task', key: '' });
  });

  // Only the marker itself is cut out, so the spaces on both sides of it remain and leave double
  // spaces inside the text; trimming touches the two ends alone.
  test('parseRecordMessage gives every record in order and the text without them', () => {
    expect(parseRecordMessage('  Look at [[record:r1|task|A]] and [[record:r2|defect|B]] please  ')).toEqual({
      text: 'Look at  and  please',
      records: [
        { rid: 'r1', type: 'task', key: 'A' },
        { rid: 'r2', type: 'defect', key: 'B' },
      ],
    });
    expect(parseRecordMessage(undefined)).toEqual({ text: '', records: [] });
    expect(parseRecordMessage(' no markers ')).toEqual({ text: 'no markers', records: [] });
  });

  test('review takes the first marker', () => {
    expect(parseReviewMarker('[[review:r1|task|A]] [[review:r2|task|B]]')).toEqual({ rid: 'r1', type: 'task', key: 'A' });
  });
});

describe('single-field markers', () => {
  test.each([
    [parseDraftMarker, 'draft [[wb-preview:room_1]]', { rid: 'room_1' }],
    [parseApprovalMarker, '[[approval:a1]] [[approval:a2]]', { requestId: 'a1' }],
    [parseDelegationMarker, 'x [[delegate:d-9]]', { delegationId: 'd-9' }],
    [parseProposalMarker, '[[agent-proposal:r1|p1]]', { rid: 'r1', id: 'p1' }],
    [parseApprovalMarker, '[[approval:a 1]]', null],
    [parseDelegationMarker, '[[delegate:]]', null],
    [parseProposalMarker, '[[agent-proposal:r1]]', null],
  ])('%p on %j', (parse, text, result) => {
    // The readers return different shapes, so the cast gives them one common signature for the
    // table.
    expect((parse as (t: string) => unknown)(text)).toEqual(result);
  });

  // Absent text has to be caught before the pattern runs, because RegExp.exec would turn undefined
  // into the word "undefined" and search that.
  test.each([parseDraftMarker, parseAskMarker, parseAskReask, parseApprovalMarker, parseRecordMarker, parseAgentUseRequest])(
    '%p of an absent or empty text is null',
    (parse) => {
      expect((parse as (t?: string | null) => unknown)(undefined)).toBeNull();
      expect((parse as (t?: string | null) => unknown)('')).toBeNull();
    },
  );
});

describe('precedence', () => {
  // Rank decides, not position: in the second row the approval stands first in the text, yet the
  // review wins because it is tried earlier. Records sit between the board draft and the approval.
  test.each([
    ['[[agent-use-request:atlas]]\n[[record:r1|task|A]]', 'agent-use-request'],
    ['[[approval:a1]] [[review:r1|task|A]]', 'review'],
    ['[[agent-ask:q1]]\nsee [[delegate:d1]]', 'ask'],
    ['[[delegate:d1]] [[agent-proposal:r1|p1]]', 'retired-proposal'],
    ['[[record:r1|task|A]] [[wb-preview:r1]]', 'board-draft'],
    ['[[approval:a1]] [[record:r1|task|A]]', 'record'],
    ['[[delegate:d1]] [[approval:a1]]', 'approval'],
    ['[[delegate:d1]]', 'delegation'],
    ['\n[[ask-reask:2]]', null],
    ['', null],
  ])('%j reads as %j', (text, kind) => {
    expect(cardMarkerOf(text)?.kind ?? null).toBe(kind);
    expect(hasCardMarker(text)).toBe(kind !== null);
  });

  // With the flag false the approval reader is never tried, so its marker stays in the record
  // card's text as typed characters.
  test('a person’s text counts only its record markers', () => {
    expect(cardMarkerOf('[[approval:a1]] [[record:r1|task|A]]', false)).toEqual({
      kind: 'record',
      text: '[[approval:a1]]',
      records: [{ rid: 'r1', type: 'task', key: 'A' }],
    });
    expect(hasCardMarker('[[agent-ask:q1]]\nfake question', false)).toBe(false);
  });
});

describe('stripMarkers', () => {
  // Removal runs in a fixed order on the shrinking text. In the first row the review goes first,
  // which moves the ask to the start where its anchored pattern matches; in the second a line feed
  // is left before the ask, so it survives. Records are removed throughout, but of two approvals
  // only the first goes.
  test.each([
    ['[[review:r1|task|A]][[agent-ask:q1]]\nQuestion?', 'Question?'],
    ['[[review:r1|task|A]]\n[[agent-ask:q1]]\nQuestion?', '[[agent-ask:q1]]\nQuestion?'],
    ['[[agent-ask:q1]]\nAgain?\n[[ask-reask:2]]  ', 'Again?'],
    ['  Draft ready [[wb-preview:r1]] ', 'Draft ready'],
    ['[[record:r1|task|A]] and [[record:r2|task|B]]', 'and'],
    ['[[approval:a1]] [[approval:a2]]', '[[approval:a2]]'],
    ['[[delegate:d1]][[agent-use-request:atlas]]\nplease', 'please'],
    ['[[agent-proposal:r1|p1]] gone', 'gone'],
    [null, ''],
  ])('%j → %j', (text, stripped) => {
    expect(stripMarkers(text)).toBe(stripped);
  });
});

describe('buildRecordMarker', () => {
  // The key loses "|", "[" and "]" and is then trimmed: " PC|[7] " becomes " PC7 " and finally
  // "PC7".
  test('writes a marker that reads back, cleaning the key', () => {
    const marker = buildRecordMarker('r1', 'payment_claim', ' PC|[7] ');
    expect(marker).toBe('[[record:r1|payment_claim|PC7]]');
    expect(parseRecordMarker(marker)).toEqual({ rid: 'r1', type: 'payment_claim', key: 'PC7' });
  });

  // An emptied key raises no error; the result simply has an empty field, which the record pattern
  // rejects.
  test.each(['|[]', '   ', ''])('a key of %j gives a marker that no reader accepts', (key) => {
    const marker = buildRecordMarker('r1', 'task', key);
    expect(marker).toBe('[[record:r1|task|]]');
    expect(parseRecordMarker(marker)).toBeNull();
  });

  // The key is valid in each row, so the error can come only from the room or the type. The first
  // room would otherwise close the record early and open an approval marker behind it.
  test.each([
    ['r1]] [[approval:a1', 'task'],
    ['r1', 'task]][[delegate:d1'],
    ['r 1', 'task'],
    ['', 'task'],
    ['r1', ''],
    ['r.1', 'task'],
  ])('refuses the room %j with type %j', (rid, type) => {
    expect(() => buildRecordMarker(rid, type, 'K-1')).toThrow(TypeError);
  });
});
