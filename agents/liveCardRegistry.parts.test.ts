// The live card registry as the native part library takes it: every live card part name
// draws its card, and a demo block that uses one goes the native way.
import { blockRoute } from '@/genui/chatBlock/blockRoute';
import { RENDERERS, SUPPORTED_NATIVE_PARTS, UnavailablePart } from '@/genui/nativeLibrary';
import { demoProgram } from '@/genui/testing/demoBlocks';
import { programToDraw } from '@/packages/genui-catalog/prepareProgram';

import { ApprovalCard, ChangeCard, DelegationCard, FileObjectCard, LIVE_CARD_PARTS, RecordCard, ReviewCard, TaskCard } from './liveCardRegistry';

test.each([
  ['ApprovalCard', ApprovalCard],
  ['TaskCard', TaskCard],
  ['RecordCard', RecordCard],
  ['ReviewCard', ReviewCard],
  ['DelegationCard', DelegationCard],
  ['ChangeCard', ChangeCard],
  ['FileObjectCard', FileObjectCard],
])('the part %s is the registry\'s card', (name, card) => {
  expect(RENDERERS[name]).toBe(card);
});

test('all eight live card parts are drawn natively, the ask card among them', () => {
  expect(LIVE_CARD_PARTS).toHaveLength(8);
  for (const name of LIVE_CARD_PARTS) {
    expect(RENDERERS[name]).not.toBe(UnavailablePart);
    expect(SUPPORTED_NATIVE_PARTS.has(name)).toBe(true);
  }
});

test('the demo payment block, an approval card in a card, goes the native way', () => {
  const prepared = programToDraw({ program: demoProgram('payment'), catalogVersion: '3.4.0', stateKey: '0:null' });
  expect(blockRoute(prepared, false, SUPPORTED_NATIVE_PARTS)).toBe('native');
});
