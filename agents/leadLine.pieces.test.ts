/*
 * Covers the pieces of the lead line and the labels of record types. The first part passes
 * decisions through a small name table and expects either an ordered list or null when only a lead
 * remains. The second switches the display language, which is shared state, and reads the labels
 * again after each switch.
 */
import type { LeadDecision } from '@/core/server/agentTurnsApi';
import { setLangMode } from '@/ui/i18n';

import { leadLinePieces } from './leadLine';
import { recordTypeLabel } from './recordTypeLabel';

const names: Record<string, string> = { nova: 'Nova', atlas: 'Atlas' };
/**
 * A username missing from the table comes back as it is, which is how "kira" and "orbit" appear
 * unchanged in the expected pieces.
 */
const nameOf = (username: string) => names[username] ?? username;

describe('leadLinePieces', () => {
  // The cast on "busy" gets an unlisted reason past the type, to reach the filter that runs on
  // real data. Once it is dropped, no assist or exclusion is left and the result is null.
  it.each<[string, LeadDecision | null, unknown]>([
    ['no decision', null, null],
    ['a lead alone', { lead: 'nova', assists: [], exclusions: [] }, null],
    ['no lead', { lead: '', assists: ['atlas'], exclusions: [] }, null],
    [
      'a lead and one agent not in the room',
      { lead: 'nova', assists: [], exclusions: [{ username: 'atlas', reason: 'not-in-room' }] },
      [{ kind: 'lead', name: 'Nova' }, { kind: 'excluded', name: 'Atlas', reason: 'Not in this conversation' }],
    ],
    [
      'an exclusion of another reason is dropped, and with it the line',
      { lead: 'nova', exclusions: [{ username: 'atlas', reason: 'busy' as never }] },
      null,
    ],
    [
      'no assists list but an exclusion',
      { lead: 'nova', exclusions: [{ username: 'orbit', reason: 'not-authorized' }] },
      [{ kind: 'lead', name: 'Nova' }, { kind: 'excluded', name: 'orbit', reason: 'Not authorized' }],
    ],
    [
      'assists before the exclusions, in order, unknown usernames as they are',
      { lead: 'atlas', assists: ['nova', 'kira'], exclusions: [{ username: 'orbit', reason: 'not-in-room' }] },
      [
        { kind: 'lead', name: 'Atlas' },
        { kind: 'standby', names: ['Nova', 'kira'] },
        { kind: 'excluded', name: 'orbit', reason: 'Not in this conversation' },
      ],
    ],
  ])('%s', (_name, decision, pieces) => expect(leadLinePieces(decision, nameOf)).toEqual(pieces));
});

describe('recordTypeLabel', () => {
  // Puts English back even if the test fails halfway in Chinese.
  afterAll(() => setLangMode('en'));

  // Each switch is awaited before the labels are read, since they follow the language set at the
  // time of the call.
  it('follows the language when it changes; unknown and empty types stay as they are', async () => {
    await setLangMode('en');
    expect([recordTypeLabel('payment_claim'), recordTypeLabel('document'), recordTypeLabel('')]).toEqual(['Payment claim', 'document', '']);
    await setLangMode('zh');
    expect([recordTypeLabel('payment_claim'), recordTypeLabel('document'), recordTypeLabel('')]).toEqual(['付款申请', 'document', '']);
  });
});
